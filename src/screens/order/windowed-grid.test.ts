/*
 * Checks the row arithmetic of `gridWindow` with plain numbers, with no page to measure: which
 * items are shown, and how many rows are left out on each side.
 */
import { describe, expect, it } from 'vitest';
import { gridWindow, type GridGeometry } from './windowed-grid';

// Four columns of 380 px cards with 32 px gaps, starting 400 px down the scrolling area.
const grid: GridGeometry = { columns: 4, rowStep: 412, gap: 32, top: 400 };
/**
 * At scroll 0 the first 400 px lie above the cards, so 1360 px remain, about 3.3 rows; the partly
 * seen fourth row counts as shown.
 */
const VIEW = 1760;

describe('gridWindow', () => {
  it.each([
    // [what, count, scrolled to, overscan, expected]
    ['at the top: the rows in view and three below', 300, 0, 3, { start: 0, end: 28, rowsBefore: 0, rowsAfter: 68 }],
    ['scrolled into the middle: three rows kept on each side', 300, 9000, 3, { start: 68, end: 116, rowsBefore: 17, rowsAfter: 46 }],
    ['at the very end: the last row is shown whole', 300, 30_000, 3, { start: 272, end: 300, rowsBefore: 68, rowsAfter: 0 }],
    ['an unfinished last row, without overscan', 298, 30_000, 0, { start: 284, end: 298, rowsBefore: 71, rowsAfter: 0 }],
    ['no overscan, half a row in view at the bottom', 300, 0, 0, { start: 0, end: 16, rowsBefore: 0, rowsAfter: 71 }],
  ])('%s', (_what, count, scrolled, overscan, expected) => {
    expect(gridWindow(count, grid, scrolled, VIEW, overscan)).toEqual(expected);
  });

  it('every item is in exactly one of: the rows before, the window, the rows after', () => {
    for (const scrolled of [0, 137, 2500, 12_345, 29_000]) {
      const { start, end, rowsBefore, rowsAfter } = gridWindow(301, grid, scrolled, VIEW);
      expect(start).toBe(rowsBefore * grid.columns);
      // 301 items make 76 rows, the last holding one card. At 29 000 the end is cut from 304 to
      // 301, so it is rounded up to whole rows before comparing.
      expect(Math.ceil(301 / grid.columns) - rowsAfter).toBe(Math.ceil(end / grid.columns));
      expect(end).toBeGreaterThan(start);
    }
  });

  it('a grid not measured yet shows the whole list', () => {
    // A zero step would be a divisor, so the scroll position must be ignored here.
    expect(gridWindow(300, { ...grid, rowStep: 0 }, 5000, VIEW)).toEqual({ start: 0, end: 300, rowsBefore: 0, rowsAfter: 0 });
  });
});
