/*
 * Checks the table of payment steps as a graph, through canMove and the table itself, with no
 * store, terminal or screen involved. Whole roads are walked move by move, then single forbidden
 * moves are tried, then a recursive walk shows that no step is cut off or a dead end. The busy and
 * resting lists are compared last.
 */
import { BUSY_STEPS, PAYMENT_TRANSITIONS, RESTING_STEPS, canMove, type PaymentStep } from '@/ordering/checkout';

/**
 * Taken from the table's own keys, so a step added there joins the reachability test without an
 * edit here.
 */
const steps = Object.keys(PAYMENT_TRANSITIONS) as PaymentStep[];

describe('the table of payment steps', () => {
  it.each<[string, PaymentStep[]]>([
    ['a card paid and handed over', ['idle', 'connecting', 'waiting-card', 'confirming', 'success', 'idle']],
    ['a card refused, tried again', ['idle', 'connecting', 'waiting-card', 'error', 'idle', 'connecting']],
    ['a terminal not usable', ['idle', 'connecting', 'error', 'idle']],
    ['zero to pay, a new total or a refused loyalty advantage', ['idle', 'connecting', 'idle']],
    ['a debit without a transaction id, left to staff', ['idle', 'connecting', 'waiting-card', 'confirm-failed', 'idle']],
    ['four failed confirmations', ['idle', 'connecting', 'waiting-card', 'confirming', 'confirm-failed', 'idle']],
    ['a start that finds a card perhaps debited', ['idle', 'confirm-failed']],
  ])('holds the road: %s', (_name, road) => {
    // Starts at 1 because each move needs the step before it: a road of four steps gives three
    // moves.
    for (let i = 1; i < road.length; i += 1) expect(canMove(road[i - 1]!, road[i]!), `${road[i - 1]} → ${road[i]}`).toBe(true);
  });

  it.each<[PaymentStep, PaymentStep, string]>([
    ['waiting-card', 'idle', 'a card being read never goes back to the choice: money may move'],
    ['confirming', 'error', 'a debited card is never told "error"'],
    ['confirming', 'idle', 'nor sent back to the choice'],
    ['success', 'error', 'a late failure never undoes a payment'],
    ['confirm-failed', 'connecting', 'a payment left to staff is never paid again'],
    ['error', 'connecting', 'a new try starts from the choice'],
    ['idle', 'success', 'nothing is paid without the terminal'],
  ])('refuses %s → %s: %s', (from, to) => {
    expect(canMove(from, to)).toBe(false);
  });

  it('reaches every step from the choice, and leads back to it from each', () => {
    const reach = (from: PaymentStep, seen = new Set<PaymentStep>()): Set<PaymentStep> => {
      // The starting step is not marked, so 'idle' lands in reach('idle') only because a road
      // returns to it. Marking a step before walking into it ends the recursion on loops such as
      // idle → connecting → idle.
      for (const next of PAYMENT_TRANSITIONS[from]) if (!seen.has(next)) reach(next, seen.add(next));
      return seen;
    };
    expect([...reach('idle')].sort()).toEqual([...steps].sort());
    for (const step of steps) expect(reach(step).has('idle'), step).toBe(true);
  });

  it('keeps the kiosk awake exactly while a card payment is under way or left to staff; resting steps are neither', () => {
    expect([...BUSY_STEPS].sort()).toEqual(['confirm-failed', 'confirming', 'connecting', 'waiting-card']);
    // 'success' is in neither list, so they must not overlap but need not cover the table.
    expect(RESTING_STEPS.filter((s) => BUSY_STEPS.includes(s))).toEqual([]);
  });
});
