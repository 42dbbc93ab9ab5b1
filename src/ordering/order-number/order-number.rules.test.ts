/*
 * Table test of formatOrderNumber: the display number wins, then the order number, then a dash.
 * Blank text counts as absent, surrounding spaces are trimmed, and a numeric 42 comes out as '42'.
 */
import { formatOrderNumber } from './order-number.rules';

describe('formatOrderNumber', () => {
  it.each([
    [{ orderNumber: 'OFF-1766512345678', displayOrderNumber: 'H07' }, 'H07'],
    [{ orderNumber: 'A-0042', displayOrderNumber: null }, 'A-0042'],
    [{ orderNumber: 'A-0042', displayOrderNumber: '  ' }, 'A-0042'],
    [{ orderNumber: ' 17 ', displayOrderNumber: undefined }, '17'],
    [{ orderNumber: 'TEST-000' }, 'TEST-000'],
    [{ orderNumber: 'A-0042', displayOrderNumber: 42 }, '42'],
    [{ orderNumber: '', displayOrderNumber: null }, '-'],
    [{}, '-'],
  ])('%j gives %s', (order, expected) => {
    expect(formatOrderNumber(order)).toBe(expected);
  });
});
