/*
 * Asks whether the customer eats in or takes away, then moves on to the route returned by
 * chooseServiceMode, which also records the choice. The modes on offer derive from the theme's
 * service types. With a single mode the screen renders nothing and an effect makes the choice;
 * with two, a tap on a Choice does.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { motion } from '../motion';
import { ShoppingBag, UtensilsCrossed } from 'lucide-react';
import { useStore } from 'zustand';
import { ThemeStore } from '@/screens/theme';
import { isRightToLeft, useCurrentLanguage, useTranslate } from '../translations';
import { ScreenHeader } from '../views';
import { chooseServiceMode } from './choose-service-mode';
import { offeredServiceModes, type ServiceMode } from './service-modes.rules';

/**
 * One large button for a mode; it reports its own mode to onChoose and leaves storing and
 * navigation to the parent.
 */
function Choice({
  mode,
  label,
  from,
  onChoose,
}: {
  mode: ServiceMode;
  label: string;
  /**
   * Side in reading order, not on screen. For start, a left-to-right language gives an entry from
   * -40%, and a right-to-left one flips it to 40%.
   */
  from: 'start' | 'end';
  onChoose(mode: ServiceMode): void;
}) {
  // Each half slides in from its own side, whichever way the language reads.
  const fromLeft = (from === 'start') !== isRightToLeft(useCurrentLanguage());
  const Icon = mode === 'dine-in' ? UtensilsCrossed : ShoppingBag;
  // Fixed brand hues, not the restaurant's colours: the symbols must stay readable on their circles.
  const circle =
    mode === 'dine-in'
      ? 'bg-(--tovik-green-100,#d1f5e1) text-(--tovik-green-800,#0b5c37)'
      : 'bg-(--tovik-amber-100,#feecc7) text-(--tovik-amber-700,#a25a00)';
  return (
    <motion.button
      type="button"
      data-testid={`service-mode-${mode}`}
      onClick={() => onChoose(mode)}
      initial={{ opacity: 0, x: fromLeft ? '-40%' : '40%' }}
      animate={{ opacity: 1, x: 0 }}
      transition={{ duration: 0.5 }}
      className="flex flex-1 flex-col items-center justify-center gap-8 rounded-(--card-radius) border-2 border-(--color-border) bg-(--color-surface) p-10 shadow-(--shadow-soft-lg) active:scale-95"
    >
      <span className={`flex h-44 w-44 items-center justify-center rounded-full ${circle}`}>
        <Icon className="h-24 w-24" aria-hidden />
      </span>
      <span className="font-(family-name:--font-display) text-5xl font-black text-(--color-text-main)">{label}</span>
      <span className="text-xl text-(--color-text-muted)">{label}</span>
    </motion.button>
  );
}

export function ServiceModeScreen() {
  const navigate = useNavigate();
  const t = useTranslate();
  const serviceTypes = useStore(ThemeStore, (s) => s.config.serviceTypes);
  const logo = useStore(ThemeStore, (s) => s.config.logo);
  const modes = offeredServiceModes(serviceTypes);
  // A plain string or undefined, unlike modes, which is a new array on each render; as an effect
  // dependency it therefore only changes when the mode does.
  const only = modes.length === 1 ? modes[0] : undefined;

  // One mode only: nothing to ask; the next screen takes this entry's place in the history.
  useEffect(() => {
    // chooseServiceMode runs first, as the argument, so the cart already holds the option when the
    // next screen mounts. It writes to stores and so belongs in the effect, not in the render.
    if (only) void navigate(chooseServiceMode(only), { replace: true });
  }, [only, navigate]);

  // Keeps the question from flashing up before the effect navigates away; it comes after the hooks
  // so that their order never varies.
  if (only) return null;

  // Pushes a new entry instead of replacing this one, so going back returns to the question.
  const choose = (mode: ServiceMode) => void navigate(chooseServiceMode(mode));

  // Both choices are written out rather than mapped from modes, since past the early return two
  // modes are on offer.
  return (
    <div data-testid="service-mode-screen" className="flex h-full w-full flex-col bg-(--color-background)">
      <ScreenHeader showBack logo={logo} />
      <div className="flex flex-1 flex-col items-center justify-center gap-10 px-10 pb-16">
        <h1 className="text-center font-(family-name:--font-display) text-5xl font-black text-(--color-text-main)">
          {t('whereDoYouEat')}
        </h1>
        <div className="relative flex w-full max-w-5xl flex-col items-stretch gap-8 md:flex-row">
          <Choice mode="dine-in" label={t('eatIn')} from="start" onChoose={choose} />
          <span className="z-10 flex h-20 w-20 items-center justify-center self-center rounded-full bg-(--color-text-main) text-xl font-black text-(--color-surface) shadow-(--shadow-soft-lg) md:absolute md:top-1/2 md:left-1/2 md:-translate-x-1/2 md:-translate-y-1/2">
            {t('order.or')}
          </span>
          <Choice mode="take-out" label={t('takeAway')} from="end" onChoose={choose} />
        </div>
      </div>
    </div>
  );
}
