/*
 * Checks the numeric keypad from the outside: the order of its keys, what each callback receives,
 * and that disabling it blocks input. Buttons are found by their accessible name, as a customer's
 * assistive tool would see them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NumericKeypad } from './NumericKeypad';

/**
 * Returns the mocks along with rendering, so each test asserts on its own fresh callbacks.
 */
function setup(disabled = false) {
  const props = { onDigit: vi.fn(), onDelete: vi.fn(), onClear: vi.fn(), clearLabel: 'Effacer tout', disabled };
  render(<NumericKeypad {...props} />);
  return props;
}

describe('NumericKeypad', () => {
  it('lays the digits out like a telephone, with clear, 0 and delete at the bottom', () => {
    setup();
    // The aria-label takes precedence over the text, and the order is that of the document, which
    // the layout follows.
    const captions = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(captions).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Effacer tout', '0', '⌫']);
  });

  it('reports each digit as one character, 0 included, and the clear and delete keys', async () => {
    const user = userEvent.setup();
    const props = setup();
    await user.click(screen.getByRole('button', { name: '0' }));
    await user.click(screen.getByRole('button', { name: '7' }));
    await user.click(screen.getByRole('button', { name: '⌫' }));
    await user.click(screen.getByRole('button', { name: 'Effacer tout' }));
    // Digits must arrive as strings: a numeric 0 would fail here. Clear and delete must not be
    // reported as digits either.
    expect(props.onDigit.mock.calls).toEqual([['0'], ['7']]);
    expect(props.onDelete).toHaveBeenCalledOnce();
    expect(props.onClear).toHaveBeenCalledOnce();
  });

  it('disables every key while disabled', async () => {
    const user = userEvent.setup();
    const props = setup(true);
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
    // The click is tried as well, to show that no digit gets through.
    await user.click(screen.getByRole('button', { name: '5' }));
    expect(props.onDigit).not.toHaveBeenCalled();
  });
});
