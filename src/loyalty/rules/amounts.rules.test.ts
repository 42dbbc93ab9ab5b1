/*
 * Pins down the rounding of euros and points, and the texts and phone checks built on plain
 * strings. Many amounts are chosen because their binary form falls just short of the decimal one,
 * where naive rounding or flooring would lose a cent or a point.
 */
import {
  estimatePointsEarned,
  formatEurosComma,
  formatPhoneDigits,
  formatPoints,
  isValidPhoneNumber,
  pointsForAmount,
  pointsValue,
  roundToCents,
} from '.';

describe('roundToCents', () => {
  it.each([
    // 1.025 is 1.02499… in binary: a plain ×100 and round gives 1.02
    [1.025, 1.03],
    [1.005, 1.01],
    [0.285, 0.29],
    [12.344, 12.34],
    [2.675, 2.68],
    [0.004, 0],
    [7, 7],
  ])('%s → %s', (amount, expected) => {
    expect(roundToCents(amount)).toBe(expected);
  });
});

describe('points and euros', () => {
  // 12.34 € at 5 € per 100 points is 246.8, floored to 246. In the last row 1.025 first becomes
  // 1.03, and 103 / 2.5 = 41.2 gives 41. A rate of 0 or below buys nothing.
  it.each([
    [0.29, 1, 29],
    [0.57, 1, 57],
    [12.34, 5, 246],
    [40, 5, 800],
    [10, 0, 0],
    [10, -2, 0],
    [1.025, 2.5, 41],
  ])('pointsForAmount(%s, %s) = %s', (amount, rate, points) => {
    expect(pointsForAmount(amount, rate)).toBe(points);
  });

  it.each([
    // 41 × 2.5 / 100 = 1.025: halves go up, to 1.03
    [41, 2.5, 1.03],
    [246, 5, 12.3],
    [240, 5, 12],
    [3, 0.5, 0.02],
  ])('pointsValue(%s, %s) = %s', (points, rate, euros) => {
    expect(pointsValue(points, rate)).toBe(euros);
  });

  // Part points are dropped, so 24.9 gives 24, and a negative total earns 0.
  it.each([
    // 0.29 × 100 is 28.999… in binary
    [0.29, 100, 29],
    [0.57, 100, 57],
    [24.9, 1, 24],
    [12.3, 2, 24],
    [0, 1, 0],
    [-5, 1, 0],
  ])('estimatePointsEarned(%s, %s) = %s', (total, rate, points) => {
    expect(estimatePointsEarned(total, rate)).toBe(points);
  });
});

describe('texts', () => {
  it.each([
    [0, '0 point'],
    [1, '1 point'],
    [2, '2 points'],
    [240, '240 points'],
  ])('formatPoints(%s) = %s', (n, text) => {
    expect(formatPoints(n)).toBe(text);
  });

  it.each([
    [3.5, '3,50'],
    [12, '12,00'],
    [1.025, '1,03'],
    [0.1 + 0.2, '0,30'],
  ])('formatEurosComma(%s) = %s', (amount, text) => {
    expect(formatEurosComma(amount)).toBe(text);
  });
});

describe('phone numbers', () => {
  // Ten digits are needed, the first 0 and the second from 1 to 9, which refuses 0012345678.
  it.each([
    ['0612345678', true],
    ['0912345678', true],
    ['0012345678', false],
    ['061234567', false],
    ['06123456789', false],
    ['1612345678', false],
    ['06123456a8', false],
    ['', false],
  ])('%s valid: %s', (digits, valid) => {
    expect(isValidPhoneNumber(digits)).toBe(valid);
  });

  // Unfinished input is formatted as well: an odd last digit stands alone.
  it.each([
    ['0612345678', '06 12 34 56 78'],
    ['061', '06 1'],
    ['06', '06'],
    ['0', '0'],
    ['', ''],
  ])('formatPhoneDigits(%s) = "%s"', (digits, text) => {
    expect(formatPhoneDigits(digits)).toBe(text);
  });
});
