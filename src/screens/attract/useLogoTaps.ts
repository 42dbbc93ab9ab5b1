import { useCallback, useEffect, useRef, useState } from 'react';

const TAPS_FOR_ADMIN = 5;
const TAP_RESET_MS = 2000;
const DEFERRED_START_MS = 350;

/**
 * Staff gesture on the attract logo: five quick taps open the admin console, while a
 * single tap still starts an order once no second tap followed within 350 ms.
 */
export function useLogoTaps(onAdmin: () => void, onStart: () => void): { count: number; tap: () => void } {
  const [count, setCount] = useState(0);
  const countRef = useRef(0);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const startTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callbacks = useRef({ onAdmin, onStart });
  useEffect(() => {
    callbacks.current = { onAdmin, onStart };
  });

  useEffect(
    () => () => {
      clearTimeout(resetTimer.current);
      clearTimeout(startTimer.current);
    },
    [],
  );

  const tap = useCallback(() => {
    clearTimeout(startTimer.current);
    clearTimeout(resetTimer.current);
    countRef.current += 1;
    if (countRef.current >= TAPS_FOR_ADMIN) {
      countRef.current = 0;
      setCount(0);
      callbacks.current.onAdmin();
      return;
    }
    setCount(countRef.current);
    resetTimer.current = setTimeout(() => {
      countRef.current = 0;
      setCount(0);
    }, TAP_RESET_MS);
    startTimer.current = setTimeout(() => callbacks.current.onStart(), DEFERRED_START_MS);
  }, []);

  return { count, tap };
}
