/*
 * Drives the on-screen keyboard through real clicks, mostly inside Field, a small host that holds
 * the value and the visibility. Keys are found by accessible name and results are read from the
 * input or from the rendered rows, so the tests cover the round trip from key to onChange to new
 * value. Tests about the exact callback calls render the keyboard alone with mock functions
 * instead.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OnScreenKeyboard } from './OnScreenKeyboard';

// A screen that owns the value, as the real screens do.
function Field({ initial = '', onEnter }: { initial?: string; onEnter?: () => void }) {
  const [value, setValue] = useState(initial);
  // The keyboard closes itself through onClose, and the extra button brings it back, while Field
  // keeps it mounted throughout. That is what lets its layout outlive being hidden.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <input aria-label="champ" value={value} onChange={(e) => setValue(e.target.value)} />
      <button type="button" onClick={() => setVisible((v) => !v)}>
        basculer
      </button>
      <OnScreenKeyboard
        visible={visible}
        value={value}
        onChange={setValue}
        onEnter={onEnter}
        onClose={() => setVisible(false)}
      />
    </>
  );
}

const field = () => screen.getByLabelText<HTMLInputElement>('champ');
/**
 * A string name must match in full and in case, so 'a' and 'A' are different keys and 'A' does not
 * find 'ABC'.
 */
const key = (name: string) => screen.getByRole('button', { name });

describe('OnScreenKeyboard', () => {
  // Each case lists the starting text, the keys touched in order and the final text. In the third,
  // 'x' gains 7, a space, @ and a dot, giving 'x7 @.', with the switch to symbols adding nothing.
  it.each<[string, string, string[], string]>([
    ['a, caps, b, caps, c gives aBc', '', ['a', 'Majuscule', 'B', 'Majuscule', 'c'], 'aBc'],
    ['capitals stay on across keys until touched again', '', ['Majuscule', 'A', 'Z'], 'AZ'],
    ['digits, the space bar and symbols type themselves', 'x', ['7', 'Espace', '?123', '@', '.'], 'x7 @.'],
    ['the capitals switch does not change symbols', '', ['Majuscule', '?123', '#', 'ABC', 'Q'], '#Q'],
  ])('%s', async (_, initial, keys, expected) => {
    const user = userEvent.setup();
    render(<Field initial={initial} />);
    // The name of a letter key changes with the capitals switch, so each click must finish before
    // the next key is looked up.
    for (const name of keys) await user.click(key(name));
    expect(field().value).toBe(expected);
  });

  it.each<[string, string[], string[][]]>([
    [
      'letters',
      [],
      [
        ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
        ['a', 'z', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'],
        ['q', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'm'],
        ['w', 'x', 'c', 'v', 'b', 'n'],
        ['Majuscule', '?123', 'Espace', 'Effacer', 'Valider'],
      ],
    ],
    [
      'symbols',
      ['?123'],
      [
        ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
        ['@', '#', '$', '%', '&', '*', '(', ')', '-', '_'],
        ['+', '=', '.', ',', '!', '?', '/', ':', ';'],
        ['ABC', 'Espace', 'Effacer', 'Valider'],
      ],
    ],
  ])('lays out the %s rows in AZERTY order', async (_, keys, rows) => {
    const user = userEvent.setup();
    render(<Field />);
    for (const name of keys) await user.click(key(name));
    const board = screen.getByTestId('on-screen-keyboard');
    // Icon keys have no text and are read by aria-label; the others fall back to their text. The
    // close button lies outside the marked rows, so it is not in the list.
    const shown = [...board.querySelectorAll('[data-keyboard-row]')].map((row) =>
      [...row.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent),
    );
    expect(shown).toEqual(rows);
  });

  it('hides the capitals key in the symbols layout and shows the letters in the last chosen case on return', async () => {
    const user = userEvent.setup();
    render(<Field />);
    await user.click(key('Majuscule'));
    await user.click(key('?123'));
    expect(screen.queryByRole('button', { name: 'Majuscule' })).toBeNull();
    // Capitals are on here, so the absence of 'A' shows that the letter rows themselves are gone.
    expect(screen.queryByRole('button', { name: 'A' })).toBeNull();
    await user.click(key('ABC'));
    expect(key('A')).toBeInTheDocument();
    // 'A' present and 'a' absent together prove that the case chosen before the detour through
    // symbols was kept.
    expect(screen.queryByRole('button', { name: 'a' })).toBeNull();
  });

  it('keeps the symbols layout while hidden and shown again on the same screen', async () => {
    const user = userEvent.setup();
    render(<Field />);
    await user.click(key('?123'));
    // Closing removes the board from the page but not the component from the tree.
    await user.click(key('Fermer le clavier'));
    expect(screen.queryByTestId('on-screen-keyboard')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'basculer' }));
    expect(screen.getByTestId('on-screen-keyboard')).toHaveAttribute('data-layout', 'symbols');
    expect(key('@')).toBeInTheDocument();
  });

  it.each([
    ['abc', 'ab'],
    ['', ''],
  ])('the delete key turns %j into %j', async (initial, expected) => {
    // Rendered without Field, so that the argument of onChange is checked directly. Deleting from
    // an empty value still reports once, with an empty string.
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<OnScreenKeyboard visible value={initial} onChange={onChange} onClose={() => {}} />);
    await user.click(key('Effacer'));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('calls onEnter from the enter key, and does nothing without one', async () => {
    const user = userEvent.setup();
    const onEnter = vi.fn();
    const onChange = vi.fn();
    const { rerender } = render(
      <OnScreenKeyboard visible value="ok" onChange={onChange} onEnter={onEnter} onClose={() => {}} />,
    );
    await user.click(key('Valider'));
    expect(onEnter).toHaveBeenCalledOnce();
    // The same component is rendered again without onEnter. The count staying at one shows that
    // the second touch neither fails nor reaches the earlier callback.
    rerender(<OnScreenKeyboard visible value="ok" onChange={onChange} onClose={() => {}} />);
    await user.click(key('Valider'));
    expect(onEnter).toHaveBeenCalledOnce();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('leaves the focus and the caret on the field being edited', async () => {
    const user = userEvent.setup();
    render(<Field />);
    // The field must be focused first, or the final focus check would have nothing to preserve. Of
    // the three keys that follow, q alone changes the text.
    await user.click(field());
    await user.click(key('q'));
    await user.click(key('Majuscule'));
    await user.click(key('?123'));
    expect(field()).toHaveFocus();
    expect(field().value).toBe('q');
  });

  it('shows nothing when not visible', () => {
    render(<OnScreenKeyboard visible={false} value="" onChange={() => {}} onClose={() => {}} />);
    expect(screen.queryByTestId('on-screen-keyboard')).toBeNull();
  });
});
