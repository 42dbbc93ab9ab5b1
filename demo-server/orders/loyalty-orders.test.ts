// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LoyaltyProfile, LoyaltyRedeem } from '../../src/backoffice/contract/loyalty';
import { openDatabase, type DemoDatabase } from '../db/database';
import { HttpError } from '../errors';
import { loyaltyMembers } from '../loyalty/loyalty';
import { loyaltyOrders, redemptionValue, type PricedLine, type ProgrammeState } from './loyalty-orders';
import { SAMPLE_MEMBERS } from '../sample/loyalty';
import { SAMPLE_IDS, SAMPLE_RESTAURANT_ID } from '../sample/menu';

const P = SAMPLE_IDS.products;
/**
 * An undefined flag counts as on, so these cases run with redemption allowed.
 */
const running: ProgrammeState = { mode: 'points', flag: undefined };
/**
 * The total covers all units, as PricedLine requires: three cost about 17.70. The combo id is left
 * out entirely unless given.
 */
const tiramisu = (quantity: number, comboMenuId?: string): PricedLine => ({ productId: P.tiramisu, quantity, total: 5.9 * quantity, ...(comboMenuId && { comboMenuId }) });
const water: PricedLine = { productId: P.water, quantity: 1, total: 2 };

/**
 * Turns a refusal into its loyalty code, so one table can expect either an amount or a code. Any
 * other error is returned as it is and fails the comparison visibly.
 */
function codeOf(run: () => unknown): unknown {
  try {
    return run();
  } catch (error) {
    return error instanceof HttpError ? error.body.code : error;
  }
}

describe('redemptionValue', () => {
  const points = SAMPLE_MEMBERS.points.profile as LoyaltyProfile;
  const stamps12 = SAMPLE_MEMBERS.stamps12.profile as LoyaltyProfile;
  const stamps7 = SAMPLE_MEMBERS.stamps7.profile as LoyaltyProfile;
  const rewards = SAMPLE_MEMBERS.rewards.profile as LoyaltyProfile;
  const atCounter = SAMPLE_MEMBERS.rewardsAtCounter.profile as LoyaltyProfile;
  // The phone is a filler here: redemptionValue does not look at it, only check compares numbers.
  const redeem = (fields: Partial<LoyaltyRedeem>): LoyaltyRedeem => ({ phone: '0600000000', points: 0, ...fields });

  // Columns are label, member, redemption, order lines, order total, programme state and the
  // expected euros or code. 240 points give 12 euros, so 100 points are worth 5. In the full stamp
  // card case the order is 2 + 11.80 = 13.80, and the reward pays one tiramisu: 11.80 / 2 = 5.90.
  // Most refusals break one condition only, which ties the code to that condition.
  it.each<[string, LoyaltyProfile | null, Partial<LoyaltyRedeem>, PricedLine[], number, ProgrammeState, unknown]>([
    ['240 points on 17.70', points, { points: 240 }, [tiramisu(3)], 17.7, running, 12],
    ['points on a smaller total', points, { points: 240 }, [water], 2, running, 'LOYALTY_EXCEEDS_TOTAL'],
    ['more points than the balance', points, { points: 241 }, [tiramisu(3)], 17.7, running, 'LOYALTY_INSUFFICIENT_POINTS'],
    ['points with a reward id', points, { points: 100, rewardId: 'rw-eau' }, [water], 2, running, 'LOYALTY_REWARD_INVALID'],
    ['an unknown member', null, { points: 10 }, [water], 2, running, 'LOYALTY_INSUFFICIENT_POINTS'],
    ['the programme off', points, { points: 240 }, [tiramisu(3)], 17.7, { mode: 'off', flag: undefined }, 'LOYALTY_DISABLED'],
    ['phones only collected', points, { points: 240 }, [tiramisu(3)], 17.7, { mode: 'collect', flag: undefined }, 'LOYALTY_DISABLED'],
    ['the loyalty flag off', points, { points: 240 }, [tiramisu(3)], 17.7, { mode: 'points', flag: false }, 'LOYALTY_DISABLED'],
    ['a full stamp card, the reward in the order', stamps12, { points: 10 }, [water, tiramisu(2)], 13.8, running, 5.9],
    ['a full stamp card, the reward only in a combo', stamps12, { points: 10 }, [tiramisu(1, 'menu')], 5.9, running, 'LOYALTY_REWARD_NOT_IN_ORDER'],
    ['a stamp card short of stamps', stamps7, { points: 10 }, [tiramisu(1)], 5.9, running, 'LOYALTY_STAMPS_INVALID'],
    ['a stamp card asked for the wrong count', stamps12, { points: 5 }, [tiramisu(1)], 5.9, running, 'LOYALTY_STAMPS_INVALID'],
    ['a catalogue reward within reach', rewards, { points: 100, rewardId: 'rw-eau' }, [water], 2, running, 2],
    ['a catalogue reward capped by the total', rewards, { points: 100, rewardId: 'rw-eau' }, [water], 1.5, running, 1.5],
    ['a catalogue reward out of reach', rewards, { points: 200, rewardId: 'rw-tiramisu' }, [tiramisu(1)], 5.9, running, 'LOYALTY_INSUFFICIENT_POINTS'],
    ['a catalogue reward at a wrong cost', rewards, { points: 50, rewardId: 'rw-eau' }, [water], 2, running, 'LOYALTY_REWARD_INVALID'],
    ['an unknown reward', rewards, { points: 100, rewardId: 'rw-gold' }, [water], 2, running, 'LOYALTY_REWARD_INVALID'],
    ['a reward missing from the order', rewards, { points: 100, rewardId: 'rw-eau' }, [tiramisu(1)], 5.9, running, 'LOYALTY_REWARD_NOT_IN_ORDER'],
    ['a member who redeems at the counter', atCounter, { points: 100, rewardId: 'rw-eau' }, [water], 2, running, 'LOYALTY_KIOSK_FORBIDDEN'],
  ])('%s', (_label, profile, fields, lines, total, state, expected) => {
    expect(codeOf(() => redemptionValue(profile, redeem(fields), lines, total, state))).toBe(expected);
  });
});

describe('loyalty on orders', () => {
  let db: DemoDatabase;
  let state: ProgrammeState;
  const phone: string = SAMPLE_MEMBERS.points.phone;
  // Reads the stored member afresh on each call and gives undefined for a number without one.
  const balance = (number = phone) => loyaltyMembers(db, SAMPLE_RESTAURANT_ID).lookup(SAMPLE_RESTAURANT_ID, number)?.points;
  // Passes a function, not the value: the opened object is kept per database, and a test that
  // reassigns state must still be heard.
  const orders = () => loyaltyOrders(db, SAMPLE_RESTAURANT_ID, () => state);

  beforeEach(() => {
    // A new in-memory database per test also means a newly opened loyalty object, since those are
    // cached by database.
    db = openDatabase(':memory:');
    state = { ...running };
  });
  afterEach(() => db.close());

  it('a redemption must name the order’s own number', () => {
    // The redemption itself would be worth 12 euros; only the differing customer phone makes it
    // fail.
    expect(codeOf(() => orders().check({ customerPhone: '0699999999', loyaltyRedeem: { phone, points: 240 }, lines: [tiramisu(3)], total: 17.7 }))).toBe(
      'LOYALTY_KIOSK_FORBIDDEN',
    );
    // An order without a redemption passes with nothing taken off, even for a known member.
    expect(orders().check({ customerPhone: phone, lines: [water], total: 2 })).toBe(0);
  });

  it('debits once per order and credits back once on cancellation', () => {
    const redeem = { phone, points: 240 };
    orders().debit('o1', redeem, 12);
    // The second debit finds the order's row already there and must leave the balance alone: 240 -
    // 240 = 0, once.
    orders().debit('o1', redeem, 12);
    expect(balance()).toBe(0);
    orders().creditBack('o1');
    orders().creditBack('o1');
    // An order that never redeemed has no row, so crediting it back does nothing and does not
    // throw.
    orders().creditBack('o-unknown');
    expect(balance()).toBe(240);
  });

  it('a paid order earns points once, with the euro value of the balance', () => {
    const first = orders().earn('o1', phone, 21.5);
    // 21.50 euros earn 21 whole points, 240 + 21 = 261, and 261 points at 5 euros per 100 are
    // 13.05.
    expect(first).toEqual({ pointsEarned: 21, balance: 261, mode: 'POINTS', balanceEuros: 13.05 });
    // The repeat is answered from the stored result, so it must equal the first one field for
    // field.
    expect(orders().earn('o1', phone, 21.5)).toEqual(first);
    expect(balance()).toBe(261);
  });

  it('a stamp card gets one stamp; completing it names the reward', () => {
    // The 30 euros do not matter for stamps: 7 + 1 = 8, still short of 10, so no reward is
    // available although its name is already given.
    const result = orders().earn('o1', SAMPLE_MEMBERS.stamps7.phone, 30);
    expect(result).toMatchObject({ pointsEarned: 1, balance: 8, mode: 'STAMPS', stampsRequired: 10, rewardsAvailable: 0, rewardName: 'Tiramisu' });
  });

  it('a rewards member hears of the next reward', () => {
    // 20 euros take the balance from 150 to 170. That covers the 100-point water and leaves 200 -
    // 170 = 30 points missing for the tiramisu.
    expect(orders().earn('o1', SAMPLE_MEMBERS.rewards.phone, 20)).toMatchObject({
      pointsEarned: 20,
      balance: 170,
      mode: 'REWARDS',
      rewardsAvailable: 1,
      rewardName: 'Eau minérale 50 cl',
      nextReward: { name: 'Tiramisu', missing: 30 },
    });
  });

  it('a new number becomes a member with its first points; nothing without a phone or a programme', () => {
    // Membership starts from zero, so the balance equals the first points: 9.99 is rounded down to
    // 9.
    expect(orders().earn('o1', '0677777777', 9.99)).toMatchObject({ pointsEarned: 9, balance: 9, mode: 'POINTS' });
    expect(balance('0677777777')).toBe(9);
    expect(orders().earn('o2', null, 10)).toBeNull();
    // Takes effect on the object already opened, because the programme state is asked for at every
    // call.
    state = { mode: 'collect', flag: undefined };
    expect(orders().earn('o3', phone, 10)).toBeNull();
    expect(balance()).toBe(240);
  });
});
