/*
 * Shows what a customer's loyalty account offers once the phone step is done. BenefitsView decides
 * whether advantages can be used on the spot: if so it lists the options itself, otherwise it
 * delegates to ProfileSummaryView and adds a line about redeeming at the counter. Both are driven
 * by props alone, and choices go back through the callbacks. The profile may be null, in which
 * case the store's mode picks the texts.
 */
import { BadgeCheck, Store } from 'lucide-react';
import {
  buildRedeemOptions,
  canRedeemAtKiosk,
  hasStampCard,
  loyaltyModeTexts,
  rewardsProgress,
  stampProgress,
  type LoyaltyMode,
  type LoyaltyProfile,
  type RedeemOption,
} from '@/loyalty';
import { useTranslate } from '../translations';
import { KioskButton } from '../views';
import { RedeemOptionsList, RewardsAvailabilityLine, StampCardView } from './parts';

/**
 * Children must be a single string, so callers translate and fill in the values first.
 */
const Line = ({ children, testId }: { children: string; testId?: string }) => (
  <p data-testid={testId} className="text-center text-xl text-(--color-text-main)">
    {children}
  </p>
);

export interface ProfileSummaryViewProps {
  profile: LoyaltyProfile | null;
  /**
   * Read by the stamp card branch, where a stamp is announced without any number; the other
   * branches go by estimatedPoints.
   */
  willEarn: boolean;
  estimatedPoints: number;
  /** The store's mode is STAMPS: an unidentified customer hears about stamps. */
  stampsFallback: boolean;
}

/**
 * Tries the cases in order: a profile with a stamp card, a REWARDS profile, no profile in a STAMPS
 * store, then the general points text. A STAMPS profile that hasStampCard turns down therefore
 * ends up in the last one.
 */
export function ProfileSummaryView({ profile, willEarn, estimatedPoints, stampsFallback }: ProfileSummaryViewProps) {
  const t = useTranslate();
  // An estimate of zero gives no line at all instead of a promise of 0 points.
  const willEarnLine = estimatedPoints > 0 ? <Line>{t('loyalty.willEarn', { points: estimatedPoints })}</Line> : null;
  // A balance of zero is worded as a new account, so this is for known profiles only.
  const balanceLine = (points: number) => <Line testId="loyalty-balance">{points > 0 ? t('loyalty.balance', { points }) : t('loyalty.newAccount')}</Line>;

  if (profile && hasStampCard(profile.mode, profile.stampsRequired)) {
    // The zero satisfies the type when the count is missing; hasStampCard has already been asked
    // about that same count.
    const progress = stampProgress(profile.points, profile.stampsRequired ?? 0);
    const product = profile.rewardProduct?.name;
    // The empty product name is never displayed: the same check on product picks the generic
    // sentences when there is no name.
    const values = { stamps: progress.current, required: progress.required, remaining: progress.remaining, product: product ?? '' };
    return (
      <div data-testid="profile-summary" className="flex flex-col items-center gap-4">
        <StampCardView current={progress.current} required={progress.required} />
        {progress.rewards > 0 ? (
          <p className="text-center text-2xl font-bold text-(--color-primary)">
            {product ? t('loyalty.stamps.rewardReady', { product }) : t('loyalty.stamps.rewardReadyGeneric')}
          </p>
        ) : null}
        <Line>{product ? t('loyalty.stamps.progress', values) : t('loyalty.stamps.progressGeneric', values)}</Line>
        {willEarn ? <Line>{t('loyalty.stamps.willEarn')}</Line> : null}
      </div>
    );
  }
  if (profile?.mode === 'REWARDS') {
    const progress = rewardsProgress(profile.points, profile.rewards);
    // A missing catalogue becomes an empty list, which leaves out the whole ul instead of drawing
    // an empty labelled one.
    const catalogue = profile.rewards ?? [];
    return (
      <div data-testid="profile-summary" className="flex flex-col items-center gap-4">
        {balanceLine(profile.points)}
        {willEarnLine}
        <RewardsAvailabilityLine names={progress.names} next={progress.next} />
        {catalogue.length > 0 ? (
          <ul aria-label={t('loyalty.rewards.catalog')} className="flex flex-wrap justify-center gap-2">
            {catalogue.map((reward) => (
              <li key={reward.id} className="rounded-full bg-(--color-surface-2) px-4 py-2 text-base font-semibold text-(--color-text-main)">
                {t('loyalty.rewards.cost', { product: reward.name, points: reward.pointsCost })}
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    );
  }
  // Without a profile there is no card to draw, so the customer just hears that stamps are
  // credited later.
  if (!profile && stampsFallback) {
    return (
      <div data-testid="profile-summary" className="flex flex-col items-center gap-4">
        <Line>{t('loyalty.stamps.creditedAfter')}</Line>
      </div>
    );
  }
  // Reached by every remaining profile and by an unidentified customer outside a STAMPS store, who
  // gets the credited-later line in place of a balance.
  return (
    <div data-testid="profile-summary" className="flex flex-col items-center gap-4">
      {profile ? balanceLine(profile.points) : <Line>{t('loyalty.creditedAfter')}</Line>}
      {willEarnLine}
    </div>
  );
}

export interface BenefitsViewProps {
  profile: LoyaltyProfile | null;
  /**
   * Stands in for the profile's mode when there is no profile.
   */
  storeMode: LoyaltyMode;
  estimatedPoints: number;
  willEarn: boolean;
  /**
   * Shown on the main button only when no option is usable; otherwise that button offers to keep
   * the advantages for later.
   */
  continueLabel: string;
  /**
   * Null or empty hides the alert box.
   */
  notice: string | null;
  onContinue(): void;
  onChangeNumber(): void;
  onUse(option: RedeemOption): void;
}

export function BenefitsView({
  profile,
  storeMode,
  estimatedPoints,
  willEarn,
  continueLabel,
  notice,
  onContinue,
  onChangeNumber,
  onUse,
}: BenefitsViewProps) {
  const t = useTranslate();
  // The profile's own mode wins over the store's, so the texts match the account that was found.
  const mode = profile?.mode ?? storeMode;
  const redeemHere = canRedeemAtKiosk(profile);
  // Options are built only when redeeming here is possible, so the list stays empty in the counter
  // case and usable is then false.
  const options = redeemHere ? buildRedeemOptions(profile) : [];
  // An option of kind 'points' counts as it is, while other kinds must also be available. One
  // usable option makes the continue button secondary, so that it does not compete with the
  // offers; a list holding only unavailable rewards leaves it primary.
  const usable = options.some((option) => option.kind === 'points' || option.available);
  // Zero sends a STAMPS profile to the plain balance line. Otherwise the count shown is capped at
  // this number: 12 stamps on a card of 10 appear as 10 of 10.
  const stampsRequired = profile?.stampsRequired ?? 0;

  return (
    <div data-testid="loyalty-benefits" className="flex w-full max-w-2xl flex-col items-center gap-6">
      <span className="flex h-24 w-24 items-center justify-center rounded-full bg-(--color-success) text-(--color-success-foreground)">
        <BadgeCheck className="h-14 w-14" aria-hidden />
      </span>
      <h1 className="text-center font-(family-name:--font-display) text-5xl font-black text-(--color-text-main)">
        {redeemHere ? t('loyalty.redeem.title') : t('loyalty.thanks')}
      </h1>

      {redeemHere && profile ? (
        <>
          {mode === 'STAMPS' && stampsRequired > 0 ? (
            <>
              <StampCardView current={Math.min(profile.points, stampsRequired)} required={stampsRequired} />
              <Line testId="loyalty-balance">
                {t('loyalty.redeem.stampsBalance', { stamps: Math.min(profile.points, stampsRequired), required: stampsRequired })}
              </Line>
            </>
          ) : (
            <Line testId="loyalty-balance">
              {profile.points > 0 ? t('loyalty.balance', { points: profile.points }) : t('loyalty.redeem.noPoints')}
            </Line>
          )}
          {options.length > 0 ? <RedeemOptionsList options={options} stamps={mode === 'STAMPS'} onUse={onUse} /> : null}
          {estimatedPoints > 0 && mode !== 'STAMPS' ? <Line>{t('loyalty.willEarn', { points: estimatedPoints })}</Line> : null}
        </>
      ) : (
        <>
          <ProfileSummaryView profile={profile} willEarn={willEarn} estimatedPoints={estimatedPoints} stampsFallback={storeMode === 'STAMPS'} />
          <p data-testid="redeem-at-counter" className="flex items-center gap-3 rounded-(--card-radius) bg-(--color-surface-2) px-5 py-4 text-lg text-(--color-text-main)">
            <Store className="h-7 w-7 shrink-0 text-(--color-primary)" aria-hidden />
            {t(loyaltyModeTexts(mode).redeemAtCounter)}
          </p>
        </>
      )}

      {notice ? (
        <p role="alert" className="w-full rounded-(--card-radius) border-2 border-(--color-warning) bg-(--color-surface) px-5 py-4 text-center text-lg font-semibold text-(--color-text-main)">
          {notice}
        </p>
      ) : null}

      <div className="flex w-full max-w-[28rem] flex-col gap-3">
        <KioskButton size="xl" variant={usable ? 'secondary' : 'primary'} data-testid="loyalty-continue" onClick={onContinue}>
          {usable ? t('loyalty.redeem.keep') : continueLabel}
        </KioskButton>
        <KioskButton variant="ghost" size="lg" data-testid="loyalty-change-number" onClick={onChangeNumber}>
          {t('loyalty.changeNumber')}
        </KioskButton>
      </div>
    </div>
  );
}
