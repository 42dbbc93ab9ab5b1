/*
 * Pins the dining options offered for each combination of service types, including unknown, empty
 * and absent ones.
 */
import { describe, expect, it } from 'vitest';
import { offeredServiceModes } from './service-modes.rules';

describe('offeredServiceModes', () => {
  // Result order is fixed: takeaway listed first still gives dine-in first.
  it.each([
    [['takeaway'], ['take-out']],
    [['dine_in'], ['dine-in']],
    [['counter'], ['dine-in', 'take-out']],
    [['dine_in', 'takeaway'], ['dine-in', 'take-out']],
    [['takeaway', 'dine_in'], ['dine-in', 'take-out']],
    [['counter', 'takeaway'], ['dine-in', 'take-out']],
    [['delivery'], ['dine-in', 'take-out']],
    [[], ['dine-in', 'take-out']],
    [undefined, ['dine-in', 'take-out']],
    [null, ['dine-in', 'take-out']],
  ])('%j offers %j', (types, expected) => {
    expect(offeredServiceModes(types)).toEqual(expected);
  });
});
