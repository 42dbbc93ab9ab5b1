/*
 * Drives the button with fake timers, which also move the Date.now() clock that the component
 * measures the press with. One test follows a full press to its single confirmation; the other
 * breaks the press in three ways and checks that the next one starts afresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HoldToConfirmButton } from './HoldToConfirmButton';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Wrapped in act so that state changes made by the interval are rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

function setup() {
  const onConfirm = vi.fn();
  render(<HoldToConfirmButton label="Maintenir" holdingLabel="Maintenez…" onConfirm={onConfirm} />);
  return { onConfirm, button: screen.getByRole('button') };
}

describe('HoldToConfirmButton', () => {
  it('confirms after 5000 ms of continuous press, showing progress and the holding label meanwhile', () => {
    const { onConfirm, button } = setup();
    fireEvent.pointerDown(button);
    advance(2500);
    expect(button).toHaveTextContent('Maintenez…');
    // 2500 ms out of the default 5000 ms is half the bar.
    expect(screen.getByTestId('hold-progress').style.width).toBe('50%');
    advance(2400);
    expect(onConfirm).not.toHaveBeenCalled();
    advance(100);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(button).toHaveTextContent('Maintenir');
    // The pointer was never released, so this proves that a press still held does not confirm
    // twice.
    advance(10000);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['released', (b: HTMLElement) => fireEvent.pointerUp(b)],
    ['left', (b: HTMLElement) => fireEvent.pointerLeave(b)],
    ['cancelled', (b: HTMLElement) => fireEvent.pointerCancel(b)],
  ])('a press %s early does nothing and starts from zero next time', (_name, interrupt) => {
    const { onConfirm, button } = setup();
    fireEvent.pointerDown(button);
    advance(4000);
    interrupt(button);
    expect(button).toHaveTextContent('Maintenir');
    expect(screen.getByTestId('hold-progress').style.width).toBe('0%');
    advance(5000);
    fireEvent.pointerDown(button);
    // Had the earlier 4000 ms been carried over, this press would already have confirmed.
    advance(4900);
    expect(onConfirm).not.toHaveBeenCalled();
    advance(100);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
