/*
 * Exercises the attract screen in a test route with a fake clock: hidden admin access through logo
 * taps, starting an order, the language and accessibility buttons, and the restaurant's own texts.
 * Navigation is judged by the current path. Language, theme and accessibility live in shared
 * stores outside the component, so what one test changes can reach the next unless it is put back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeStore } from '@/screens/theme';
import { AccessibilityStore } from '@/screens/accessibility';
import { currentPath, renderRoute } from '../testing';
import { changeLanguage, currentLanguage, loadLanguage } from '../translations';
import { AttractScreen } from './AttractScreen';

const reset = vi.fn();
const renderAttract = () => renderRoute('/', <AttractScreen resetSession={reset} />);
const where = () => currentPath('/');
const tapLogo = () => fireEvent.click(screen.getByTestId('attract-logo'));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  reset.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  // One test switches to English and another to Spanish, while later ones expect French texts. The
  // void keeps the callback from returning a promise, so act stays synchronous.
  act(() => void changeLanguage('fr'));
});

describe('logo taps', () => {
  it('five taps 300 ms apart open the admin console and never start an order', () => {
    renderAttract();
    // The taps fall at 0, 300, 600, 900 and 1200 ms. The burst lasts far longer than 350 ms, so it
    // succeeds only if each tap restarts the waiting time.
    for (let i = 0; i < 5; i++) {
      if (i > 0) wait(300);
      tapLogo();
    }
    expect(where()).toBe('/admin');
  });

  it('four taps then a pause of 350 ms start an order', () => {
    renderAttract();
    for (let i = 0; i < 4; i++) {
      if (i > 0) wait(300);
      tapLogo();
    }
    // The fourth tap comes at 900 ms, so the order is due at 1250 ms: nothing yet at 1249, then
    // the change one millisecond later.
    wait(349);
    expect(where()).toBe('/');
    wait(1);
    expect(where()).toBe('/eat-mode');
  });

  it('taps 400 ms apart start an order 350 ms after the first', () => {
    renderAttract();
    tapLogo();
    wait(349);
    expect(where()).toBe('/');
    wait(1);
    expect(where()).toBe('/eat-mode');
    // The screen is gone: the second tap of the burst never lands.
    expect(screen.queryByTestId('attract-logo')).toBeNull();
  });

  it('shows the tap count from the second tap', () => {
    renderAttract();
    tapLogo();
    expect(screen.queryByTestId('logo-tap-dots')).toBeNull();
    wait(100);
    tapLogo();
    // After two taps the row already has five children: one per tap required, not one per tap
    // made.
    expect(screen.getByTestId('logo-tap-dots').children).toHaveLength(5);
  });
});

describe('attract screen', () => {
  it('a touch anywhere else starts an order at once', () => {
    renderAttract();
    fireEvent.click(screen.getByTestId('attract-screen'));
    // No time is advanced first, so the 350 ms wait applies to the logo alone.
    expect(where()).toBe('/eat-mode');
  });

  it('language and accessibility buttons stay on the attract screen', async () => {
    renderAttract();
    fireEvent.click(screen.getByRole('button', { name: 'EN' }));
    // The English table arrives on demand; the texts change once it is there.
    await act(() => loadLanguage('en'));
    expect(currentLanguage()).toBe('en');
    // The call to action appears twice on the screen, and getByText fails on several matches; the
    // selector narrows it to the paragraph.
    expect(screen.getByText('Touch to order', { selector: 'p' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Accessible Mode' }));
    expect(AccessibilityStore.getState().isAccessible).toBe(true);
    // One second is well past the 350 ms delay, so a button click that also counted as a touch on
    // the screen would have navigated by now.
    wait(1000);
    expect(where()).toBe('/');
  });

  it('asks for the session reset once when shown, not on later renders', async () => {
    renderAttract();
    expect(reset).toHaveBeenCalledTimes(1);
    // Changing the language forces new renders of the mounted screen, which must not ask for
    // another reset.
    await act(() => changeLanguage('es'));
    fireEvent.click(screen.getByTestId('attract-logo'));
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe('title block', () => {
  afterEach(() =>
    act(() =>
      ThemeStore.getState().updateTheme({ attractTitle: null, attractButtonText: null, attractSubtitle: null, attractContentPosition: 'bottom' }),
    ),
  );

  it.each([
    ['top', 'top'],
    ['center', 'center'],
    ['bottom', 'bottom'],
    ['middle', 'bottom'],
    [undefined, 'bottom'],
  ])('position %s sits at the %s', (value, expected) => {
    // The value is put straight into the theme config, and the cast lets 'middle' and undefined
    // past the type, to show that both end up at the bottom.
    ThemeStore.setState((state) => ({ config: { ...state.config, attractContentPosition: value as never } }));
    renderAttract();
    expect(screen.getByTestId('attract-title-block').dataset.position).toBe(expected);
  });

  it('shows the restaurant texts, or the translated welcome and call to action when they are empty', () => {
    // An empty text and null count alike as not set, so each brings back the translated text.
    ThemeStore.getState().updateTheme({ attractTitle: '', attractButtonText: null, attractSubtitle: null });
    const { unmount } = renderAttract();
    expect(screen.getByRole('heading')).toHaveTextContent('Bienvenue');
    expect(screen.getAllByText('Touchez pour commander')).toHaveLength(2);
    // Without removing the first screen, the heading query below would find two headings and fail.
    unmount();

    ThemeStore.getState().updateTheme({ attractTitle: 'Chez Nous', attractButtonText: 'Commandez ici', attractSubtitle: 'Fait maison' });
    renderAttract();
    expect(screen.getByRole('heading')).toHaveTextContent('Chez Nous');
    expect(screen.getAllByText('Commandez ici')).toHaveLength(2);
    expect(screen.getByText('Fait maison')).toBeInTheDocument();
  });
});
