import { useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../views';

/** A list this long keeps only the rows around the screen in the page. */
export const WINDOWED_FROM = 96;
/** Rows kept above and below the screen, so that a swipe never shows an empty row. */
export const OVERSCAN_ROWS = 3;

export interface GridGeometry {
  columns: number;
  /** A row's height plus the gap below it. */
  rowStep: number;
  gap: number;
  /** Where the first row of cards starts, in the scrolling area's content. */
  top: number;
}

export interface GridWindow {
  /** The first item shown, the first of its row. */
  start: number;
  /** One past the last item shown. */
  end: number;
  /** Rows left out above and below. */
  rowsBefore: number;
  rowsAfter: number;
}

/** The rows seen through a view `viewTop`…`viewTop + viewHeight` tall, with `overscan` rows on each side. */
export function gridWindow(count: number, { columns, rowStep, top }: GridGeometry, viewTop: number, viewHeight: number, overscan = OVERSCAN_ROWS): GridWindow {
  const rows = Math.ceil(count / Math.max(1, columns));
  if (rows === 0 || !(rowStep > 0)) return { start: 0, end: count, rowsBefore: 0, rowsAfter: 0 };
  const from = Math.floor((viewTop - top) / rowStep) - overscan;
  const to = Math.ceil((viewTop + viewHeight - top) / rowStep) + overscan;
  const firstRow = Math.min(Math.max(0, from), rows - 1);
  const lastRow = Math.max(firstRow + 1, Math.min(rows, to));
  return { start: firstRow * columns, end: Math.min(count, lastRow * columns), rowsBefore: firstRow, rowsAfter: rows - lastRow };
}

/** Measured from the first card shown, which starts row `rowsBefore`. */
function measure(grid: HTMLElement, scroller: HTMLElement, cardSelector: string, rowsBefore: number): GridGeometry | null {
  const first = grid.querySelector(cardSelector);
  if (!first) return null;
  const gap = Number.parseFloat(getComputedStyle(grid).rowGap) || 0;
  const box = first.getBoundingClientRect();
  const gridBox = grid.getBoundingClientRect();
  if (!(box.height > 0 && box.width > 0)) return null;
  const columns = Math.max(1, Math.round((gridBox.width + gap) / (box.width + gap)));
  const scrollerTop = scroller.getBoundingClientRect().top;
  const rowStep = box.height + gap;
  return { columns, rowStep, gap, top: box.top - scrollerTop + scroller.scrollTop - rowsBefore * rowStep };
}

export interface ShownWindow extends GridWindow {
  /** Heights standing in for the rows left out, each followed or preceded by the grid's gap. */
  spaceBefore: number;
  spaceAfter: number;
}

const spaceFor = (rows: number, geometry: GridGeometry | null) => (rows > 0 && geometry ? rows * geometry.rowStep - geometry.gap : 0);

const sameWindow = (a: ShownWindow, b: ShownWindow) =>
  a.start === b.start && a.end === b.end && a.spaceBefore === b.spaceBefore && a.spaceAfter === b.spaceAfter;


/**
 * For a long list: the part of it around the screen, following the scrolling. The first render
 * of a list shows its first `firstBatch` items (its first screen); once that frame is painted the
 * grid is measured from its first card and the window follows the scrolling from then on. Its
 * cards must all be of one height. Null below `WINDOWED_FROM` items: the list is shown whole.
 */
export function useWindowedGrid(
  count: number,
  key: string,
  grid: { current: HTMLElement | null },
  scroller: { current: HTMLElement | null },
  cardSelector: string,
  firstBatch: number,
): ShownWindow | null {
  const windowed = count >= WINDOWED_FROM;
  const initial = (): ShownWindow => ({ start: 0, end: Math.min(count, firstBatch), rowsBefore: 0, rowsAfter: 0, spaceBefore: 0, spaceAfter: 0 });
  const [state, setState] = useState(() => ({ key, window: initial() }));
  const current = state.key === key ? state.window : initial();
  if (state.key !== key) setState({ key, window: current });
  const shown = useRef(current);
  useEffect(() => {
    shown.current = current;
  });

  useEffect(() => {
    if (!windowed) return undefined;
    let geometry: GridGeometry | null = null;
    let frame = 0;
    const follow = () => {
      frame = 0;
      const area = scroller.current;
      if (!area || !geometry) return;
      const rows = gridWindow(count, geometry, area.scrollTop, area.clientHeight);
      const next = { ...rows, spaceBefore: spaceFor(rows.rowsBefore, geometry), spaceAfter: spaceFor(rows.rowsAfter, geometry) };
      setState((now) => (now.key === key && sameWindow(now.window, next) ? now : { key, window: next }));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(follow);
    };
    const remeasure = () => {
      if (grid.current && scroller.current) geometry = measure(grid.current, scroller.current, cardSelector, shown.current.rowsBefore) ?? geometry;
      follow();
    };
    const cancel = afterNextPaint(remeasure);
    const area = scroller.current;
    area?.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', remeasure);
    return () => {
      cancel();
      if (frame) cancelAnimationFrame(frame);
      area?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', remeasure);
    };
  }, [windowed, count, key, grid, scroller, cardSelector]);

  return windowed ? current : null;
}
