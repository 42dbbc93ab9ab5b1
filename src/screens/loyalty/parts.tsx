// The small loyalty views: stamp card, reward lines, redeem options, thanks.
import { Check, CheckCircle2, Coins, Gift, Lock } from 'lucide-react';
import { formatEurosComma, type NextReward, type RedeemOption } from '@/loyalty';
import { useTranslate } from '../translations';

/**
 * Draws `size` circles and fills the first `current` of them. With 3 stamps out of 10, slots 0 to
 * 2 are filled, 3 to 8 are plain and 9 is the dashed gift slot. The `img` role makes assistive
 * technology read the row as one picture through its label instead of slot by slot.
 */
export function StampCardView({ current, required }: { current: number; required: number }) {
  const t = useTranslate();
  // Keeps the slot count a whole number of at least 1, so 0 or a negative value still draws the
  // gift slot, and 9.7 draws 9 slots.
  const size = Math.max(1, Math.floor(required));
  return (
    <div
      role="img"
      data-testid="stamp-card"
      aria-label={t('loyalty.stamps.cardLabel', { stamps: current, required: size })}
      className="flex max-w-lg flex-wrap justify-center gap-3"
    >
      {Array.from({ length: size }, (_, i) => {
        // Slots count from 0, so a `current` of 3 fills 0, 1 and 2; a `current` above `size` fills
        // the whole card.
        const filled = i < current;
        const last = i === size - 1;
        // Filled is tested before last: on a complete card the last slot takes the solid colours,
        // yet it keeps its gift icon because the icon below tests `last` first.
        const tone = filled
          ? 'border-(--color-primary) bg-(--color-primary) text-(--color-primary-foreground)'
          : last
            ? 'border-dashed border-(--color-primary) bg-(--color-surface) text-(--color-primary) opacity-60'
            : 'border-(--color-border) bg-(--color-surface) text-transparent';
        return (
          <span
            key={i}
            data-testid="stamp-slot"
            data-filled={filled}
            className={`flex h-16 w-16 items-center justify-center rounded-full border-2 ${tone}`}
          >
            {last ? <Gift className="h-8 w-8" aria-hidden /> : filled ? <Check className="h-8 w-8" aria-hidden /> : null}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Rewards within reach win over the next one to aim for. `next` is read when `names` is empty, and
 * without either the line renders nothing, even if `count` is above 0.
 */
export function RewardsAvailabilityLine({ names, count, next }: { names: string[]; count?: number | null; next?: NextReward | null }) {
  const t = useTranslate();
  // `count` may exceed the names passed in, and may also be missing. Taking the larger value means
  // the total is never below the names at hand: 2 names with a count of 5 give 5, while 2 names
  // with a null count give 2.
  const shown = Math.max(count ?? 0, names.length);
  let text: string | null = null;
  if (names.length > 0) {
    // A total above the listed names gives the "many" text with the first product. Otherwise the
    // names are joined in full. `names[0]!` relies on the length check just above.
    text =
      shown > names.length
        ? t('loyalty.rewards.availableMany', { count: shown, product: names[0]! })
        : t('loyalty.rewards.available', { products: names.join(', ') });
  } else if (next) {
    text = t('loyalty.rewards.next', { missing: next.missing, product: next.name });
  }
  // An empty translation is treated like no text, so no blank paragraph is left behind.
  return text ? (
    <p data-testid="rewards-availability" className="text-center text-xl font-semibold text-(--color-text-main)">
      {text}
    </p>
  ) : null;
}

/**
 * A points option counts as usable by its kind alone. Testing the kind first also means
 * `available` is read on the other options only.
 */
const isUsable = (option: RedeemOption): boolean => option.kind === 'points' || option.available;

/**
 * Returns the title and the hint of one row, in that order. `stamps` switches the wording of
 * product options between stamps and points; a points option reads the same in both modes.
 */
function optionTexts(option: RedeemOption, stamps: boolean, t: ReturnType<typeof useTranslate>): [string, string] {
  // Returning here leaves product options for the rest of the function, which reads `name`,
  // `available`, `points` and `missing`.
  if (option.kind === 'points') {
    return [t('loyalty.redeem.pointsOption', { amount: formatEurosComma(option.euros) }), t('loyalty.redeem.pointsHint')];
  }
  const title = stamps ? t('loyalty.redeem.stampsOption', { product: option.name }) : option.name;
  if (option.available) return [title, stamps ? t('loyalty.redeem.productHint') : t('loyalty.redeem.cost', { points: option.points })];
  // Not yet reachable: the hint gives what is still missing, so an option with `missing` 4 reads
  // as 4 stamps or 4 points depending on the mode.
  return [
    title,
    stamps ? t('loyalty.redeem.missingStamps', { missing: option.missing }) : t('loyalty.redeem.missingPoints', { missing: option.missing }),
  ];
}

export function RedeemOptionsList({
  options,
  stamps,
  onUse,
}: {
  options: RedeemOption[];
  stamps: boolean;
  /**
   * Receives the whole option, and is reached from usable rows only, since the others have no
   * button.
   */
  onUse(option: RedeemOption): void;
}) {
  const t = useTranslate();
  return (
    <ul aria-label={t('loyalty.redeem.optionsLabel')} className="flex w-full flex-col gap-3">
      {options.map((option, i) => {
        // This one flag drives the border, the opacity, the icon colours and the presence of the
        // button, so a locked row cannot look usable or be tapped.
        const usable = isUsable(option);
        const [title, hint] = optionTexts(option, stamps, t);
        const Icon = option.kind === 'points' ? Coins : usable ? Gift : Lock;
        // The key of a points option is the fixed word `points`, so the list must hold at most one
        // of them. Other rows add their index to the reward or product id, which keeps two rows
        // for the same product apart.
        return (
          <li
            key={option.kind === 'points' ? 'points' : `${option.rewardId ?? option.productId}-${i}`}
            data-testid="redeem-option"
            data-usable={usable}
            className={`flex items-center gap-4 rounded-(--card-radius) border-2 bg-(--color-surface) p-4 ${
              usable ? 'border-(--color-primary) shadow-(--shadow-soft-sm)' : 'border-(--color-border) opacity-55'
            }`}
          >
            <span
              className={`flex h-14 w-14 shrink-0 items-center justify-center rounded-full ${
                usable ? 'bg-(--color-primary) text-(--color-primary-foreground)' : 'bg-(--color-surface-2) text-(--color-text-muted)'
              }`}
            >
              <Icon className="h-7 w-7" aria-hidden />
            </span>
            <span className="flex min-w-0 flex-1 flex-col text-start">
              <span className="text-xl font-bold text-(--color-text-main)">{title}</span>
              <span className="text-base text-(--color-text-muted)">{hint}</span>
            </span>
            {usable ? (
              <button
                type="button"
                data-testid="redeem-use"
                onClick={() => onUse(option)}
                className="h-14 shrink-0 rounded-(--button-radius-lg) bg-(--color-primary) px-6 font-(family-name:--font-display) text-lg font-bold text-(--color-primary-foreground) active:scale-95"
              >
                {t('loyalty.redeem.use')}
              </button>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Has no timer and no button: whoever shows it also decides when it goes away. The `status` role
 * lets a screen reader announce the message without moving the focus.
 */
export function LoyaltyThanksView() {
  const t = useTranslate();
  return (
    <div role="status" data-testid="loyalty-thanks" className="flex flex-col items-center gap-6">
      <span className="flex h-32 w-32 items-center justify-center rounded-full bg-(--color-success) text-(--color-success-foreground)">
        <CheckCircle2 className="h-20 w-20" aria-hidden />
      </span>
      <p className="font-(family-name:--font-display) text-5xl font-black text-(--color-text-main)">{t('loyalty.thanks')}</p>
    </div>
  );
}
