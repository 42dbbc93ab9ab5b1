import { useEffect, useRef } from 'react';

/** Tells whether the view is still shown once an awaited call comes back. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
