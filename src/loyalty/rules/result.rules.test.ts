/*
 * Runs each sample outcome through both the summary and the receipt lines, so the screen and the
 * ticket are checked against the same input. The cases cover the three modes and the edges where a
 * figure is rounded, clamped or left out. A single table serves both checks because
 * loyaltyTicketLines builds its text from the summary.
 */
import type { LoyaltyResult } from '@/backoffice/contract';
import { loyaltyTicketLines, summarizeLoyaltyResult } from '.';

/**
 * Gives the required fields neutral values, so a case lists only what matters to it; a case
 * without a mode is a points one.
 */
const result = (fields: Partial<LoyaltyResult>): LoyaltyResult => ({ pointsEarned: 0, mode: 'POINTS', balance: 0, ...fields });

describe('loyalty result: summary and receipt lines', () => {
  // Each row holds a label, the fields of the outcome, the expected part of the summary and the
  // full receipt. Ten stamps on a card of 10 leave current at 0 but filled at 10, because a reward
  // is due; zero stamps with no reward stay at 0/10. Earned points are truncated, 2.9 to 2, while
  // the distance to the next reward is rounded up, 12.2 to 13, so it is never understated. A
  // negative balance reads as 0.
  it.each<[string, Partial<LoyaltyResult>, object, string[]]>([
    [
      'a card just completed, no reward name',
      { mode: 'STAMPS', balance: 10, stampsRequired: 10, pointsEarned: 1 },
      { kind: 'stamps', earned: 1, filled: 10, required: 10, current: 0, remaining: 10, rewards: 1, rewardName: null },
      ['Fidélité : 10/10 tampons', 'Carte complète : cadeau offert'],
    ],
    [
      'a card at 7 of 10',
      { mode: 'STAMPS', balance: 7, stampsRequired: 10, pointsEarned: 1, rewardName: '  Cookie ' },
      { kind: 'stamps', filled: 7, current: 7, remaining: 3, rewards: 0, rewardName: 'Cookie' },
      ['Fidélité : 7/10 tampons', 'Encore 3 avant le cadeau'],
    ],
    [
      'an empty card with a reward waiting from before',
      { mode: 'STAMPS', balance: 0, stampsRequired: 10, rewardsAvailable: 1, rewardName: 'Cookie' },
      { kind: 'stamps', filled: 10, current: 0, rewards: 1 },
      ['Fidélité : 10/10 tampons', 'Carte complète : Cookie offert'],
    ],
    [
      'a fresh empty card',
      { mode: 'STAMPS', balance: 0, stampsRequired: 10 },
      { kind: 'stamps', filled: 0, rewards: 0, remaining: 10 },
      ['Fidélité : 0/10 tampons', 'Encore 10 avant le cadeau'],
    ],
    [
      'points without a euro balance',
      { pointsEarned: 1, balance: 0 },
      { kind: 'points', earned: 1, balance: 0, balanceEuros: undefined },
      ['Fidélité : +1 point', 'Solde : 0 point'],
    ],
    [
      'points with a euro balance',
      { pointsEarned: 21, balance: 261, balanceEuros: 13.05 },
      { kind: 'points', earned: 21, balance: 261, balanceEuros: 13.05 },
      ['Fidélité : +21 points', 'Solde : 261 points (13.05E)'],
    ],
    [
      'points with a null euro balance',
      { pointsEarned: 2.9, balance: 2, balanceEuros: null },
      { kind: 'points', earned: 2 },
      ['Fidélité : +2 points', 'Solde : 2 points'],
    ],
    [
      'points with a negative euro balance, not shown',
      { pointsEarned: 3, balance: 40, balanceEuros: -2.5 },
      { kind: 'points', earned: 3, balance: 40, balanceEuros: null },
      ['Fidélité : +3 points', 'Solde : 40 points'],
    ],
    [
      'points with a euro balance too large to count in cents, not shown',
      { pointsEarned: 3, balance: 40, balanceEuros: 1e308 },
      { kind: 'points', earned: 3, balance: 40, balanceEuros: null },
      ['Fidélité : +3 points', 'Solde : 40 points'],
    ],
    [
      'rewards with a next reward 12.2 away',
      { mode: 'REWARDS', pointsEarned: 20, balance: 170, nextReward: { name: 'Cola', missing: 12.2 } },
      { kind: 'rewards', earned: 20, balance: 170, rewardName: null, rewardsAvailable: 0, nextReward: { name: 'Cola', missing: 13 } },
      ['Fidélité : +20 points', 'Solde : 170 points', 'Encore 13 pts : Cola'],
    ],
    [
      'rewards with nothing missing',
      { mode: 'REWARDS', pointsEarned: 0, balance: -4, rewardName: 'Cookie', rewardsAvailable: 2.6, nextReward: { name: 'Cola', missing: 0 } },
      { kind: 'rewards', earned: 0, balance: 0, rewardName: 'Cookie', rewardsAvailable: 2, nextReward: null },
      ['Fidélité : +0 point', 'Solde : 0 point'],
    ],
    [
      'a stamps mode without a card size reads as points',
      { mode: 'STAMPS', pointsEarned: 1, balance: 4 },
      { kind: 'points', earned: 1, balance: 4 },
      ['Fidélité : +1 point', 'Solde : 4 points'],
    ],
  ])('%s', (_label, fields, summary, lines) => {
    // Only the listed keys are compared, which is why some rows leave out fields such as earned or
    // required.
    expect(summarizeLoyaltyResult(result(fields))).toMatchObject(summary);
    // The receipt is compared whole, so an extra line, a missing one or a changed order fails the
    // case.
    expect(loyaltyTicketLines(result(fields))).toEqual(lines);
  });
});
