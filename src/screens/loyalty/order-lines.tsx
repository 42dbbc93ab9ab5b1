// Loyalty in the order: the advantage in the cart, the advantage used and what the order earned.
import { useMemo } from 'react';
import { motion } from '../motion';
import { Award, Gift, Sparkles, X } from 'lucide-react';
import {
  LoyaltySessionStore,
  computeLoyaltyDiscount,
  formatEurosComma,
  summarizeLoyaltyResult,
  useLoyaltySessionStore,
  type LoyaltyDiscount,
  type LoyaltyResult,
  type LoyaltyTotals,
} from '@/loyalty';
import { useCartStore } from '@/ordering/cart';
import { useCurrentLanguage, useTranslate } from '../translations';
import { RewardsAvailabilityLine, StampCardView } from './parts';

/** The cart's amount to pay with the session's advantage, followed as either changes. */
export function useLoyaltyTotals(): LoyaltyTotals {
  const items = useCartStore((s) => s.items);
  // The total is computed inside the selector, so the hook follows the resulting amount and not
  // the `getTotal` function, whose identity says nothing about the cart.
  const total = useCartStore((s) => s.getTotal());
  const profile = useLoyaltySessionStore((s) => s.profile);
  const choice = useLoyaltySessionStore((s) => s.choice);
  // Computed from the current cart and never stored, so adding the chosen product or emptying the
  // cart changes the discount without anyone updating it. All four inputs must stay in the
  // dependency list, or a stale amount could be shown.
  return useMemo(() => computeLoyaltyDiscount(items, total, profile, choice), [items, total, profile, choice]);
}

/**
 * The choice from the session decides whether the line exists; the discount from the parent
 * decides whether it has an amount. A choice without a discount shows the pending note, for
 * instance a gift whose product is not in the cart yet.
 */
export function LoyaltyCartLine({ discount }: { discount: LoyaltyDiscount | null }) {
  const t = useTranslate();
  const choice = useLoyaltySessionStore((s) => s.choice);
  if (!choice) return null;
  // The product name is taken from the choice because it is known before any discount exists. A
  // points choice has no count, so that number comes from the discount and reads 0 while there is
  // none.
  const label =
    choice.kind === 'product'
      ? t('loyalty.redeem.lineProduct', { product: choice.name })
      : t('loyalty.redeem.linePoints', { points: discount?.points ?? 0 });
  return (
    <div
      data-testid="loyalty-cart-line"
      className="flex items-center gap-3 rounded-(--card-radius) border-2 border-dashed border-(--color-primary) bg-(--color-surface) px-4 py-3"
    >
      <Gift className="h-7 w-7 shrink-0 text-(--color-primary)" aria-hidden />
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="text-lg font-bold text-(--color-text-main)">{label}</span>
        {discount ? null : <span className="text-sm text-(--color-text-muted)">{t('loyalty.redeem.pending')}</span>}
      </span>
      {discount ? (
        <span data-testid="loyalty-cart-amount" dir="ltr" className="text-xl font-extrabold text-(--color-primary) tabular-nums">
          -{formatEurosComma(discount.euros)} €
        </span>
      ) : null}
      <button
        type="button"
        data-testid="loyalty-remove"
        onClick={() => LoyaltySessionStore.getState().clearChoice()}
        className="flex h-12 shrink-0 items-center gap-1 rounded-(--button-radius) border border-(--color-border) px-3 text-base font-semibold text-(--color-text-main) active:scale-95"
      >
        <X className="h-5 w-5" aria-hidden />
        {t('loyalty.redeem.remove')}
      </button>
    </div>
  );
}

/**
 * Takes everything from the discount and does not read the session, so it can still be shown once
 * the choice has been cleared.
 */
export function LoyaltyUsedLine({ discount }: { discount: LoyaltyDiscount }) {
  const t = useTranslate();
  // A product discount may have a null name; it then falls back to the points wording instead of
  // naming an empty gift.
  const label =
    discount.kind === 'product' && discount.name
      ? t('loyalty.redeem.lineProduct', { product: discount.name })
      : t('loyalty.redeem.linePoints', { points: discount.points });
  return (
    <p data-testid="loyalty-used-line" className="flex items-center justify-center gap-3 text-xl text-(--color-text-main)">
      <Gift className="h-6 w-6 text-(--color-primary)" aria-hidden />
      <span>{t('loyalty.redeem.used', { label })}</span>
      <span dir="ltr" className="font-extrabold tabular-nums">
        -{formatEurosComma(discount.euros)} €
      </span>
    </p>
  );
}

/**
 * In seconds, as motion expects. With the 0.4 s fade, the card is fully visible 1.2 s after it
 * mounts.
 */
const EARNED_DELAY_S = 0.8;

/**
 * The result is first reduced to a summary whose `kind` selects the body: rewards, points, or
 * stamps in the last branch. The frame, emblem and title are common to the three.
 */
export function LoyaltyEarnedCard({ result }: { result: LoyaltyResult }) {
  const t = useTranslate();
  const language = useCurrentLanguage();
  const summary = summarizeLoyaltyResult(result);
  // True when a gift can be announced: a completed stamp card, or a named reward in rewards mode.
  // A plain points result keeps the sparkles.
  const rewardEmblem = (summary.kind === 'stamps' && summary.rewards > 0) || (summary.kind === 'rewards' && summary.rewardName !== null);
  const Emblem = rewardEmblem ? Award : Sparkles;
  // Follows the interface language, unlike the cart lines, which use the comma format: 13.05 gives
  // 13,05 € in French and €13.05 in English.
  const euros = (amount: number) => new Intl.NumberFormat(language, { style: 'currency', currency: 'EUR' }).format(amount);
  // Shared by the rewards and points bodies. Zero earned gives no line, so '+0' is never shown.
  const earnedPoints = summary.earned > 0 ? <p>{t('loyalty.earned.points', { points: summary.earned })}</p> : null;

  let body;
  if (summary.kind === 'rewards') {
    // At most one name is known here while the count may be higher; a count of 2 with 'Eau' reads
    // as two gifts, Eau among them.
    body = (
      <>
        {earnedPoints}
        <p>{t('loyalty.earned.balance', { points: summary.balance })}</p>
        <RewardsAvailabilityLine
          names={summary.rewardName ? [summary.rewardName] : []}
          count={summary.rewardsAvailable}
          next={summary.nextReward}
        />
      </>
    );
  } else if (summary.kind === 'points') {
    // The loose comparison covers null and undefined but lets 0 through, so a balance worth 0 € is
    // still written with its euro value.
    body = (
      <>
        {earnedPoints}
        <p>
          {summary.balanceEuros != null
            ? t('loyalty.earned.balanceEuros', { points: summary.balance, euros: euros(summary.balanceEuros) })
            : t('loyalty.earned.balance', { points: summary.balance })}
        </p>
      </>
    );
  } else {
    // Figures for the progress texts: 8 stamps of 10 give 2 remaining. Without a reward name the
    // generic text is chosen below, so the missing product is not displayed.
    const values = { stamps: summary.current, required: summary.required, remaining: summary.remaining, product: summary.rewardName ?? '' };
    // The card draws `filled` while the texts use `current`, and the two can differ: at exactly 10
    // of 10 the card is complete but `current` is 0. The progress line is then dropped, as it
    // would announce an empty card next to the reward. It stays when no reward is ready or when
    // stamps already count towards the next one.
    body = (
      <>
        {summary.earned > 0 ? <p>{t('loyalty.earned.stampAdded')}</p> : null}
        <StampCardView current={summary.filled} required={summary.required} />
        {summary.rewards > 0 ? (
          <p className="font-bold text-(--color-primary)">
            {summary.rewardName
              ? t('loyalty.earned.rewardReady', { product: summary.rewardName })
              : t('loyalty.earned.rewardReadyGeneric')}
          </p>
        ) : null}
        {summary.rewards === 0 || summary.current > 0 ? (
          <p>{summary.rewardName ? t('loyalty.stamps.progress', values) : t('loyalty.stamps.progressGeneric', values)}</p>
        ) : null}
      </>
    );
  }

  return (
    <motion.section
      data-testid="loyalty-earned"
      initial={{ opacity: 0, y: 20 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: EARNED_DELAY_S, duration: 0.4 }}
      className="flex w-full max-w-xl flex-col items-center gap-3 rounded-(--card-radius) border border-(--color-border) bg-(--color-surface) p-6 text-center text-xl text-(--color-text-main) shadow-(--shadow-soft-sm)"
    >
      <span className="flex h-16 w-16 items-center justify-center rounded-full bg-(--color-primary) text-(--color-primary-foreground)">
        <Emblem className="h-9 w-9" aria-hidden />
      </span>
      <h2 className="font-(family-name:--font-display) text-3xl font-black">{t('loyalty.earned.title')}</h2>
      {body}
    </motion.section>
  );
}
