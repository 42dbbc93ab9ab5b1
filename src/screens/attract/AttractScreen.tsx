/*
 * Shows the idle screen of the kiosk and turns a tap almost anywhere on it into the start of an
 * order at /eat-mode. The root element carries that start handler, so the logo, the language row
 * and the accessibility button each stop their clicks from bubbling up to it. Logo taps go through
 * useLogoTaps, which chooses between starting an order and opening /admin. The theme supplies
 * texts, media and placement, with fallbacks where it leaves them out.
 */
import { useEffect, type MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import { Accessibility } from 'lucide-react';
import { useStore } from 'zustand';
import { AccessibilityStore, useAccessibilityStore } from '../accessibility';
import { ThemeStore } from '@/screens/theme';
import { changeLanguage, languageOptions, useCurrentLanguage, useTranslate } from '../translations';
import { CachedImage } from '../views/CachedImage';
import { AttractBackground } from './AttractBackground';
import { useLogoTaps } from './useLogoTaps';

// The texts sit on their own band beside the picture, never over it: portrait above or below
// it, landscape at its side.
const layouts = {
  top: 'flex-col-reverse landscape:flex-row-reverse',
  center: 'flex-col landscape:flex-row',
  bottom: 'flex-col landscape:flex-row',
} as const;

/**
 * The value is typed unknown, so anything unexpected, undefined included, ends up as 'bottom'.
 * 'center' and 'bottom' share the same layout classes and differ here only in the data-position
 * attribute.
 */
const placement = (value: unknown): keyof typeof layouts =>
  value === 'top' || value === 'center' ? value : 'bottom';

/**
 * Also set on the container of the language buttons, so that a tap in the gap between two of them
 * does not start an order.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

export interface AttractScreenProps {
  /** Wipes the previous customer's session; the shell passes its reset. */
  resetSession: () => void;
}

export function AttractScreen({ resetSession }: AttractScreenProps) {
  const navigate = useNavigate();
  const t = useTranslate();
  const language = useCurrentLanguage();
  const theme = useStore(ThemeStore, (s) => s.config);
  const isAccessible = useAccessibilityStore((s) => s.isAccessible);

  // Every session ends here, so this is where the previous customer's traces go.
  useEffect(() => {
    // Runs on mount and again whenever the function's identity changes. The caller should pass a
    // stable reference: an inline arrow would wipe the session each time the parent renders.
    resetSession();
  }, [resetSession]);

  const start = () => void navigate('/eat-mode');
  // Each tap restarts the 350 ms wait: taps at 0 and 200 ms start the order at 550 ms. Five taps
  // with shorter gaps reach /admin instead, and no start follows. The count drives the dots, which
  // appear from the second tap.
  const { count, tap } = useLogoTaps(() => void navigate('/admin'), start);

  // The || operator, unlike ??, also replaces an empty text, so a title cleared in the theme shows
  // the translated welcome.
  const title = theme.attractTitle || t('welcome');
  const callToAction = theme.attractButtonText || t('touchToOrder');
  const position = placement(theme.attractContentPosition);

  // The title block ignores pointer events, so a tap on the call to action, which is a plain div,
  // lands on this root and starts the order.
  return (
    <div
      data-testid="attract-screen"
      className={`relative flex h-full w-full cursor-pointer overflow-hidden bg-(--tovik-ink-900,#0b1510) text-white select-none ${layouts[position]}`}
      onClick={start}
    >
      <div className="relative min-h-0 min-w-0 flex-1">
        <AttractBackground video={theme.attractVideo} screens={theme.attractScreens ?? []} />
      </div>

      <div className="absolute inset-x-0 top-0 flex justify-center pt-10">
        <button
          type="button"
          data-testid="attract-logo"
          aria-label="Logo"
          className="flex min-h-28 min-w-40 flex-col items-center"
          onClick={(event) => {
            // Without this the first tap would bubble to the root and navigate at once, and the
            // five-tap gesture could never be completed.
            stop(event);
            tap();
          }}
        >
          <CachedImage src={theme.logo} alt="" className="h-28 max-w-80 object-contain drop-shadow-lg" fallback={<span className="h-28" />} />
          {count >= 2 ? (
            <span data-testid="logo-tap-dots" className="mt-3 flex gap-2">
              {[1, 2, 3, 4, 5].map((n) => (
                <span key={n} className={`h-2.5 w-2.5 rounded-full ${n <= count ? 'bg-white' : 'bg-white/30'}`} />
              ))}
            </span>
          ) : null}
        </button>
      </div>

      <div className="absolute end-8 top-8 flex gap-3" onClick={stop}>
        {languageOptions.map((option) => (
          <button
            key={option.code}
            type="button"
            aria-pressed={option.code === language}
            onClick={() => void changeLanguage(option.code)}
            className={`h-14 w-16 rounded-full text-lg font-bold backdrop-blur transition active:scale-95 ${
              option.code === language ? 'bg-white text-black' : 'bg-black/40 text-white ring-1 ring-white/40'
            }`}
          >
            {option.label}
          </button>
        ))}
      </div>

      <div
        data-testid="attract-title-block"
        data-position={position}
        className="pointer-events-none flex shrink-0 flex-col items-center justify-center bg-(--tovik-ink-900,#0b1510) px-10 pt-14 pb-32 text-center landscape:w-[42%] landscape:pb-14"
      >
        <div className="flex animate-attract-rise flex-col items-center gap-6">
          <h1 className="font-(family-name:--font-display) text-7xl font-black tracking-tight uppercase md:text-8xl landscape:text-7xl">
            {title}
          </h1>
          {theme.attractSubtitle ? <p className="animate-attract-breathe text-3xl font-medium text-white/90">{theme.attractSubtitle}</p> : null}
          <div className="mt-6 animate-attract-pulse rounded-full bg-(--color-primary) px-14 py-7 font-(family-name:--font-display) text-4xl font-extrabold text-(--color-primary-foreground) shadow-(--shadow-float)">
            {callToAction}
          </div>
          <p className="text-xl text-white/85">{callToAction}</p>
        </div>
      </div>

      <button
        type="button"
        aria-label={t('accessibility.mode')}
        aria-pressed={isAccessible}
        onClick={(event) => {
          // Keeps the customer on this screen, so the changed mode can be seen before an order
          // starts.
          stop(event);
          AccessibilityStore.getState().toggleAccessibility();
        }}
        className={`absolute start-8 bottom-8 flex h-20 w-20 items-center justify-center rounded-full backdrop-blur transition active:scale-95 ${
          isAccessible ? 'bg-white text-black' : 'bg-black/40 text-white ring-1 ring-white/40'
        }`}
      >
        <Accessibility className="h-10 w-10" aria-hidden />
      </button>
    </div>
  );
}
