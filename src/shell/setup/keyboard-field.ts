import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Which text field the on-screen keyboard is editing. Focusing a field opens the
 * keyboard on it; closing the keyboard takes the focus away from the field.
 */
export function useKeyboardTarget<Name extends string>() {
  const [target, setTarget] = useState<Name | null>(null);
  const fields = useRef(new Map<Name, HTMLInputElement>());
  const targetRef = useRef<Name | null>(null);
  // Wraps the keyboard: brought into view when it opens, in case the form is taller than the screen.
  const dock = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (target) dock.current?.scrollIntoView?.({ block: 'nearest' });
  }, [target]);

  const open = useCallback((name: Name) => {
    targetRef.current = name;
    setTarget(name);
  }, []);

  const close = useCallback(() => {
    if (targetRef.current) fields.current.get(targetRef.current)?.blur();
    targetRef.current = null;
    setTarget(null);
  }, []);

  const register = useCallback(
    (name: Name) => (element: HTMLInputElement | null) => {
      if (element) fields.current.set(name, element);
      else fields.current.delete(name);
    },
    [],
  );

  const focus = useCallback((name: Name) => fields.current.get(name)?.focus(), []);

  return { target, open, close, register, focus, dock };
}
