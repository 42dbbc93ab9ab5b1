// Loyalty on the demo's orders: a redemption is checked against the member and the priced
// order, debited once per order (the order itself exists once per idempotency key), credited
// back when the order is cancelled; a paid order earns points or a stamp.
import type Database from 'better-sqlite3';
import type { LoyaltyErrorCode, LoyaltyProfile, LoyaltyRedeem, LoyaltyResult } from '../../src/backoffice/contract/loyalty';
import type { DemoDatabase } from '../db/database';
import { HttpError } from '../errors';
import { loyaltyMembers, type LoyaltyMembers } from '../loyalty/loyalty';
import { SAMPLE_MEMBERS, type DemoLoyaltyMode } from '../sample/loyalty';
import { estimatePointsEarned, pointsValue } from '../../src/loyalty/rules/amounts.rules';
import { roundToCents, toCents as cents } from '../../src/platform/money/money.rules';

/**
 * The primary key on order_id is what limits an order to one redemption and one earning. An
 * earning keeps its whole answer as JSON, so a repeat can return it unchanged after the balance
 * has moved on.
 */
const tables = `
CREATE TABLE IF NOT EXISTS loyalty_redemptions (
  order_id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL,
  phone TEXT NOT NULL,
  points INTEGER NOT NULL,
  reward_id TEXT,
  euros REAL NOT NULL,
  credited_back INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS loyalty_earnings (
  order_id TEXT PRIMARY KEY,
  result TEXT NOT NULL
);
`;


/** What loyalty needs of a priced order line. */
export interface PricedLine {
  productId: string;
  quantity: number;
  /** The line total, all units. */
  total: number;
  /**
   * A line with a combo id cannot pay for a product reward, since its total belongs to a combo.
   */
  comboMenuId?: string | null;
}

/** The programme as the back-office runs it now. */
export interface ProgrammeState {
  mode: DemoLoyaltyMode;
  /** The back-office's `loyalty` feature flag; only false switches redemption off. */
  flag: boolean | undefined;
}

/**
 * Returns never because it always throws; writing `return refuse(...)` lets TypeScript narrow the
 * values checked before it. The code travels in the error body, where callers tell refusals apart.
 */
const refuse = (code: LoyaltyErrorCode, message: string): never => {
  throw new HttpError(409, message, { code });
};

/**
 * An undefined flag leaves the programme on. Modes such as 'off' and 'collect' fail the second
 * half.
 */
const programmeRuns = (state: ProgrammeState): boolean =>
  state.flag !== false && (state.mode === 'points' || state.mode === 'stamps' || state.mode === 'rewards');

/** Unit price of the first line (not a combo) of the product; what a product reward pays. */
function rewardUnitPrice(lines: readonly PricedLine[], productId: string): number | null {
  // Demanding a positive quantity also keeps the division below from dividing by zero.
  const line = lines.find((l) => !l.comboMenuId && l.productId === productId && l.quantity > 0);
  // The line total covers all units, so two tiramisus at 11.80 give 11.80 / 2 = 5.90.
  return line ? roundToCents(line.total / line.quantity) : null;
}

/** The euros a redemption takes off `total`, or a refusal with its loyalty code. */
export function redemptionValue(
  profile: LoyaltyProfile | null,
  redeem: LoyaltyRedeem,
  lines: readonly PricedLine[],
  total: number,
  state: ProgrammeState,
): number {
  // The order of the checks decides which code a redemption with several faults gets: programme
  // first, then member, then counter-only members, then the rules of the member's own mode.
  if (!programmeRuns(state)) return refuse('LOYALTY_DISABLED', 'Programme de fidélité désactivé');
  if (!profile) return refuse('LOYALTY_INSUFFICIENT_POINTS', 'Solde de fidélité insuffisant');
  if (profile.kioskRedeem !== true) return refuse('LOYALTY_KIOSK_FORBIDDEN', 'Avantage fidélité à utiliser en caisse');
  // Fractions and negative balances are brought down to whole points of at least 0 before any
  // comparison.
  const balance = Math.max(0, Math.trunc(profile.points));
  if (profile.mode === 'STAMPS') {
    const required = profile.stampsRequired ?? 0;
    // A stamp redemption spends exactly one full card: with 10 stamps required, 5 or 20 are
    // refused. A missing stampsRequired becomes 0 and is refused as well.
    if (!profile.rewardProduct || !(required > 0) || redeem.points !== required || redeem.rewardId !== undefined) {
      return refuse('LOYALTY_STAMPS_INVALID', 'Carte de tampons invalide pour ce cadeau');
    }
    if (balance < required) return refuse('LOYALTY_STAMPS_INVALID', 'Carte de tampons incomplète');
    const price = rewardUnitPrice(lines, profile.rewardProduct.id);
    if (price === null) return refuse('LOYALTY_REWARD_NOT_IN_ORDER', 'Le cadeau ne fait pas partie de la commande');
    // The reward cannot take off more than the order costs: a 2.00 water on a total of 1.50 takes
    // off 1.50.
    return Math.min(price, total);
  }
  if (profile.mode === 'REWARDS') {
    const reward = profile.rewards?.find((r) => r.id === redeem.rewardId);
    // The points sent must match the catalogue cost. A differing cost is refused, not corrected,
    // so what is debited later is what was agreed here.
    if (!reward || reward.pointsCost !== redeem.points) return refuse('LOYALTY_REWARD_INVALID', 'Cadeau inconnu');
    if (balance < reward.pointsCost) return refuse('LOYALTY_INSUFFICIENT_POINTS', 'Solde de fidélité insuffisant');
    const price = rewardUnitPrice(lines, reward.productId);
    if (price === null) return refuse('LOYALTY_REWARD_NOT_IN_ORDER', 'Le cadeau ne fait pas partie de la commande');
    return Math.min(price, total);
  }
  // Reached for plain points only, where a reward id makes no sense and zero or negative points
  // must not pass; a negative debit would raise the balance.
  if (redeem.rewardId !== undefined || !(profile.eurosPer100 > 0) || redeem.points <= 0) {
    return refuse('LOYALTY_REWARD_INVALID', 'Réduction fidélité invalide');
  }
  if (redeem.points > balance) return refuse('LOYALTY_INSUFFICIENT_POINTS', 'Solde de fidélité insuffisant');
  const euros = pointsValue(redeem.points, profile.eurosPer100);
  // Compared in cents because sums of euros carry binary fractions: 5.9 * 3 is slightly above
  // 17.7. Unlike a product reward, too many points are refused instead of capped, so none are
  // spent for nothing.
  if (cents(euros) > cents(total)) return refuse('LOYALTY_EXCEEDS_TOTAL', 'Réduction supérieure au montant de la commande');
  return euros;
}

/** A member opened by a first paid order, on the sample's terms for the programme's mode. */
function newMemberProfile(mode: DemoLoyaltyMode): LoyaltyProfile {
  // Modes other than stamps and rewards fall to the points sample.
  const template: LoyaltyProfile =
    mode === 'stamps' ? SAMPLE_MEMBERS.stamps7.profile : mode === 'rewards' ? SAMPLE_MEMBERS.rewards.profile : SAMPLE_MEMBERS.points.profile;
  // The deep copy keeps the new member's nested rewards apart from the shared sample object.
  return { ...structuredClone(template), points: 0, totalEarned: 0 };
}

/**
 * Builds the answer from the profile after earning, so balance and available rewards already
 * include the new points.
 */
function resultOf(profile: LoyaltyProfile, earned: number): LoyaltyResult {
  const base = { pointsEarned: earned, balance: profile.points };
  if (profile.mode === 'STAMPS') {
    // The fallback of 1 keeps the division below defined when the profile names no card size.
    const required = profile.stampsRequired ?? 1;
    return {
      ...base,
      mode: 'STAMPS',
      stampsRequired: required,
      rewardsAvailable: Math.floor(profile.points / required),
      ...(profile.rewardProduct ? { rewardName: profile.rewardProduct.name } : {}),
    };
  }
  if (profile.mode === 'REWARDS') {
    // Copied before sorting, since sort would reorder the profile's own list. After sorting by
    // cost, the first reward within the balance is the cheapest and the first beyond it is the
    // nearest: with costs 100 and 200 and 170 points, one is available and 30 are missing.
    const sorted = [...(profile.rewards ?? [])].sort((a, b) => a.pointsCost - b.pointsCost);
    const within = sorted.filter((r) => r.pointsCost <= profile.points);
    const next = sorted.find((r) => r.pointsCost > profile.points);
    return {
      ...base,
      mode: 'REWARDS',
      rewardsAvailable: within.length,
      ...(within[0] ? { rewardName: within[0].name } : {}),
      ...(next ? { nextReward: { name: next.name, missing: next.pointsCost - profile.points } } : {}),
    };
  }
  // The balance has no euro value, hence null, when the rate is not positive.
  return { ...base, mode: 'POINTS', balanceEuros: profile.eurosPer100 > 0 ? pointsValue(profile.points, profile.eurosPer100) : null };
}

export interface LoyaltyOrders {
  /** Checks the order's redemption; the euros it takes off, 0 without one. Throws the refusal. */
  check(input: { customerPhone?: string | undefined; loyaltyRedeem?: LoyaltyRedeem | undefined; lines: readonly PricedLine[]; total: number }): number;
  /** Takes the redemption off the member's balance, once per order. */
  debit(orderId: string, redeem: LoyaltyRedeem, euros: number): void;
  /** Gives a cancelled order's points or stamps back, once. */
  creditBack(orderId: string): void;
  /** A paid order's points or stamp, once per order; later calls answer the same result. */
  earn(orderId: string, phone: string | null | undefined, paid: number): LoyaltyResult | null;
}

function openLoyaltyOrders(db: Database.Database, members: LoyaltyMembers, restaurantId: string, state: () => ProgrammeState): LoyaltyOrders {
  // Must come before the statements below: better-sqlite3 compiles them at once and fails on a
  // table that does not exist.
  db.exec(tables);
  // A second row for the same order is ignored rather than an error; debit reads the change count
  // to see which happened.
  const insertRedemption = db.prepare(
    'INSERT OR IGNORE INTO loyalty_redemptions (order_id, restaurant_id, phone, points, reward_id, euros) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const selectRedemption = db.prepare('SELECT phone, points, credited_back AS creditedBack FROM loyalty_redemptions WHERE order_id = ?');
  const markCredited = db.prepare('UPDATE loyalty_redemptions SET credited_back = 1 WHERE order_id = ?');
  const selectEarning = db.prepare('SELECT result FROM loyalty_earnings WHERE order_id = ?');
  const insertEarning = db.prepare('INSERT INTO loyalty_earnings (order_id, result) VALUES (?, ?)');

  // Moves a balance by delta and stops at 0. An unknown member is passed over, and totalEarned
  // stays as it is, since spending and refunds are not earnings.
  const adjust = (phone: string, delta: number) => {
    const profile = members.lookup(restaurantId, phone);
    if (profile) members.save(restaurantId, phone, { ...profile, points: Math.max(0, profile.points + delta) });
  };

  return {
    check({ customerPhone, loyaltyRedeem, lines, total }) {
      if (!loyaltyRedeem) return 0;
      // Compared before the member is looked up, so a foreign number yields no word on its
      // balance. Without a customer phone any redemption is refused.
      if (loyaltyRedeem.phone !== customerPhone) return refuse('LOYALTY_KIOSK_FORBIDDEN', 'Numéro de fidélité différent de celui de la commande');
      return redemptionValue(members.lookup(restaurantId, loyaltyRedeem.phone), loyaltyRedeem, lines, total, state());
    },
    debit: db.transaction((orderId: string, redeem: LoyaltyRedeem, euros: number) => {
      const inserted = insertRedemption.run(orderId, restaurantId, redeem.phone, redeem.points, redeem.rewardId ?? null, euros);
      // Only the call that inserted the row touches the balance. Both writes share one
      // transaction, so a failure undoes the row too and a retry can still debit.
      if (inserted.changes > 0) adjust(redeem.phone, -redeem.points);
    }),
    creditBack: db.transaction((orderId: string) => {
      const row = selectRedemption.get(orderId) as { phone: string; points: number; creditedBack: number } | undefined;
      // Without a redemption, or with one already given back, the balance stays as it is.
      if (!row || row.creditedBack) return;
      markCredited.run(orderId);
      adjust(row.phone, row.points);
    }),
    earn: db.transaction((orderId: string, phone: string | null | undefined, paid: number): LoyaltyResult | null => {
      const known = selectEarning.get(orderId) as { result: string } | undefined;
      // The stored answer wins over the phone, amount and programme state of the repeated call.
      if (known) return JSON.parse(known.result) as LoyaltyResult;
      const { mode } = state();
      // Nothing is recorded here, so the same order can still earn on a later call with a phone
      // and a running programme.
      if (!phone || !programmeRuns(state())) return null;
      const before = members.lookup(restaurantId, phone) ?? newMemberProfile(mode);
      // The member's own mode decides, not the programme's: a stamp member gets one stamp whatever
      // was paid.
      const earned = before.mode === 'STAMPS' ? 1 : estimatePointsEarned(paid, before.pointsPerEuro);
      const after = { ...before, points: before.points + earned, totalEarned: before.totalEarned + earned };
      if (members.lookup(restaurantId, phone)) members.save(restaurantId, phone, after);
      else members.create(restaurantId, phone, after);
      const result = resultOf(after, earned);
      // Written in the same transaction as the member, so points are not kept without the record
      // that blocks a second earning.
      insertEarning.run(orderId, JSON.stringify(result));
      return result;
    }),
  };
}

/**
 * Weak keys let an entry disappear together with its database.
 */
const opened = new WeakMap<DemoDatabase, LoyaltyOrders>();

/** Loyalty on the orders of the database's restaurant, opened once per database. */
export function loyaltyOrders(db: DemoDatabase, restaurantId: string, state: () => ProgrammeState): LoyaltyOrders {
  let orders = opened.get(db);
  if (!orders) {
    // The restaurant and state function of the first call stay in use; arguments of later calls
    // for the same database are not looked at. The function must therefore keep answering with the
    // current programme.
    orders = openLoyaltyOrders(db.raw, loyaltyMembers(db, restaurantId), restaurantId, state);
    opened.set(db, orders);
  }
  return orders;
}
