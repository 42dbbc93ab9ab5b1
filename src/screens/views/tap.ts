import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** Farther than this between the finger's landing and its lift, the touch was a scroll. */
export const TAP_SLOP_PX = 10;

type TapEvent = MouseEvent<HTMLElement> | PointerEvent<HTMLElement>;

/**
 * Handlers that answer a tap as the finger lifts, instead of on the click the browser sends a
 * frame or two later; the click that follows is then ignored. A touch that moved (a scroll) or
 * that the browser took over (`pointercancel`) answers nothing; a click with no touch before it
 * (keyboard, assistive tools) answers as usual.
 */
export function useTap(onTap: (event: TapEvent) => void) {
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const answered = useRef(false);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      answered.current = false;
      press.current = event.isPrimary && event.button === 0 ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null;
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const start = press.current;
      press.current = null;
      if (!start || start.id !== event.pointerId) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) return;
      answered.current = true;
      onTap(event);
    },
    onPointerCancel: () => {
      press.current = null;
    },
    onClick: (event: MouseEvent<HTMLElement>) => {
      if (answered.current) {
        answered.current = false;
        return;
      }
      onTap(event);
    },
  };
}
