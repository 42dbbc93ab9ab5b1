// The back-office's loyalty outcome of a paid order: normalised for the screens, and as receipt lines.
import type { LoyaltyResult } from '@/backoffice/contract';
import type { LoyaltySummary } from '../types';
import { formatAmount } from '@/platform/money';
import { formatPoints } from './amounts.rules';
import { hasStampCard, stampProgress } from './program.rules';

/**
 * Drops the fraction and turns anything but a finite number into 0. The sign is kept, so callers
 * clamp where a negative makes no sense.
 */
const whole = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0);

/**
 * Blank names become null, which lets the receipt fall back to the word "cadeau".
 */
const trimmedName = (name: unknown): string | null => (typeof name === 'string' && name.trim() !== '' ? name.trim() : null);

/** A euro balance worth showing: none below zero, nor one too large to count in cents. */
const shownEuros = (euros: number | null | undefined): number | null | undefined =>
  euros == null || (euros >= 0 && Number.isFinite(euros * 100)) ? euros : null;

export function summarizeLoyaltyResult(result: LoyaltyResult): LoyaltySummary {
  const earned = Math.max(0, whole(result.pointsEarned));
  // A STAMPS outcome without a usable card size has nothing to count against, so it falls through
  // to the points summary.
  if (hasStampCard(result.mode, result.stampsRequired)) {
    const progress = stampProgress(result.balance, result.stampsRequired ?? 0);
    // The balance may show no full card while a reward still waits from before: balance 0 with
    // rewardsAvailable 1 gives 1. The larger figure is taken, not the sum, so a reward present in
    // both is not counted twice.
    const rewards = Math.max(progress.rewards, whole(result.rewardsAvailable));
    return {
      kind: 'stamps',
      earned,
      // A card completed by this very order shows full, not empty.
      filled: progress.current === 0 && rewards > 0 ? progress.required : progress.current,
      required: progress.required,
      current: progress.current,
      remaining: progress.remaining,
      rewards,
      rewardName: trimmedName(result.rewardName),
    };
  }
  const balance = Math.max(0, result.balance);
  if (result.mode === 'REWARDS') {
    // A reward with nothing missing is dropped, and a fraction is rounded up: 12.2 becomes 13.
    const next = result.nextReward;
    return {
      kind: 'rewards',
      earned,
      balance,
      rewardName: trimmedName(result.rewardName),
      rewardsAvailable: Math.max(0, whole(result.rewardsAvailable)),
      nextReward: next && next.missing > 0 ? { name: next.name, missing: Math.ceil(next.missing) } : null,
    };
  }
  return { kind: 'points', earned, balance, balanceEuros: shownEuros(result.balanceEuros) };
}

/** The loyalty lines of the customer receipt (tickets carry no accents). */
export function loyaltyTicketLines(result: LoyaltyResult): string[] {
  // Working from the summary keeps the receipt in step with the screens.
  const summary = summarizeLoyaltyResult(result);
  if (summary.kind === 'stamps') {
    const second =
      summary.rewards > 0
        ? `Carte complète : ${summary.rewardName ?? 'cadeau'} offert`
        : `Encore ${summary.remaining} avant le cadeau`;
    return [`Fidélité : ${summary.filled}/${summary.required} tampons`, second];
  }
  const lines = [`Fidélité : +${formatPoints(summary.earned)}`];
  // Null and undefined both leave the euro part out, while a balance of 0 is printed.
  if (summary.kind === 'points' && summary.balanceEuros != null) {
    lines.push(`Solde : ${formatPoints(summary.balance)} (${formatAmount(summary.balanceEuros)}E)`);
  } else {
    lines.push(`Solde : ${formatPoints(summary.balance)}`);
  }
  // Only the rewards mode can add this third line.
  if (summary.kind === 'rewards' && summary.nextReward) {
    lines.push(`Encore ${summary.nextReward.missing} pts : ${summary.nextReward.name}`);
  }
  return lines;
}
