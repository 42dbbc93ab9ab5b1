/*
 * Renders a button that calls its callback once the pointer has stayed down for the required time.
 * Pressing starts an interval that compares the clock with the moment of the press and fills a
 * progress bar; releasing, leaving or cancelling clears the interval and empties the bar.
 */
import { useEffect, useRef, useState } from 'react';

/**
 * Completion is noticed only on a tick, so a hold of 250 ms would confirm at about 300 ms.
 */
export const HOLD_TICK_MS = 100;

export interface HoldToConfirmButtonProps {
  label: string;
  holdingLabel: string;
  onConfirm: () => void;
  /** Continuous press needed, in milliseconds. */
  holdMs?: number;
  className?: string;
}

/** A button for destructive actions: it acts only after a long, unbroken press. */
export function HoldToConfirmButton({ label, holdingLabel, onConfirm, holdMs = 5000, className = '' }: HoldToConfirmButtonProps) {
  const [progress, setProgress] = useState(0);
  const tick = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Holds the latest callback, so a parent that re-renders during a press with a new function gets
  // that one called, without the press restarting.
  const onConfirmRef = useRef(onConfirm);
  useEffect(() => {
    onConfirmRef.current = onConfirm;
  }, [onConfirm]);

  const stop = () => {
    clearInterval(tick.current);
    tick.current = undefined;
    setProgress(0);
  };

  const start = () => {
    // Clears any running interval first; a second pointer going down would otherwise leave one
    // that nothing can stop.
    stop();
    // Time is taken from the clock rather than by counting ticks, so late ticks do not lengthen
    // the hold.
    const pressedAt = Date.now();
    tick.current = setInterval(() => {
      const done = (Date.now() - pressedAt) / holdMs;
      if (done >= 1) {
        // Stops before confirming, so even a callback that throws cannot be called again by the
        // next tick.
        stop();
        onConfirmRef.current();
      } else {
        setProgress(done);
      }
    }, HOLD_TICK_MS);
  };

  // Without this, unmounting in the middle of a press would leave the interval running and could
  // still confirm.
  useEffect(() => () => clearInterval(tick.current), []);

  return (
    <button
      type="button"
      className={`relative touch-none select-none overflow-hidden ${className}`}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span
        aria-hidden="true"
        data-testid="hold-progress"
        className="absolute inset-y-0 left-0 bg-white/25"
        style={{ width: `${Math.min(progress, 1) * 100}%` }}
      />
      <span className="relative">{progress > 0 ? holdingLabel : label}</span>
    </button>
  );
}
