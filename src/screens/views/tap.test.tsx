/*
 * Plays pointer and click sequences on a card using `useTap` and counts the answers, so that a
 * touch and the click that follows it never count twice.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useTap } from './tap';

function Card({ onTap }: { onTap: () => void }) {
  return (
    <div data-testid="card" {...useTap(onTap)}>
      carte
    </div>
  );
}

/**
 * `extra` is spread last, so a case can override a default, such as `isPrimary` for a second
 * finger.
 */
const down = (x = 10, y = 10, extra = {}) => fireEvent.pointerDown(screen.getByTestId('card'), { pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: y, ...extra });
const up = (x = 10, y = 10) => fireEvent.pointerUp(screen.getByTestId('card'), { pointerId: 1, clientX: x, clientY: y });
const click = () => fireEvent.click(screen.getByTestId('card'));

describe('a tap answered as the finger lifts', () => {
  // Each row holds a name, the gestures and the expected number of answers. A lift at (12, 14)
  // after landing at (10, 10) is about 4.5 px away, within the 10 px slop; one at (10, 40) is 30
  // px away and counts as a scroll.
  it.each<[string, () => void, number]>([
    ['lift in place, then the browser’s click: one answer, at the lift', () => { down(); up(12, 14); click(); }, 1],
    ['lift in place: answered before any click comes', () => { down(); up(); }, 1],
    ['a finger that moved 30 px (a scroll) and no click', () => { down(); up(10, 40); }, 0],
    ['a touch the browser took over for scrolling', () => { down(); fireEvent.pointerCancel(screen.getByTestId('card'), { pointerId: 1 }); }, 0],
    ['a click with no touch before it (keyboard, assistive tools)', () => click(), 1],
    ['a second finger is left to the click', () => { down(10, 10, { isPrimary: false }); up(); click(); }, 1],
    ['two taps in a row', () => { down(); up(); click(); down(); up(); click(); }, 2],
  ])('%s', (_case, act, answers) => {
    const onTap = vi.fn();
    render(<Card onTap={onTap} />);
    act();
    expect(onTap).toHaveBeenCalledTimes(answers);
  });
});
