import { useLayoutEffect, useRef, type ReactNode, type SyntheticEvent } from 'react';

export interface ModalDialogProps {
  /** Escape and a touch on the dialog's own surface (outside its panel) call it; without it they do nothing. */
  onDismiss?(): void;
  /** Escape too closes (default: whenever `onDismiss` is given). */
  dismissOnEscape?: boolean;
  role?: 'dialog' | 'alertdialog';
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  testId?: string;
  className?: string;
  children: ReactNode;
}

const FULL_SCREEN = 'fixed inset-0 m-0 h-full max-h-none w-full max-w-none overflow-visible border-0 bg-transparent p-0 text-inherit backdrop:bg-transparent';

/**
 * A modal on the browser's own dialog: it sits above everything else, the rest of the page
 * is inert while it is open, focus moves into it and goes back where it was when it closes.
 */
export function ModalDialog({
  onDismiss,
  dismissOnEscape = onDismiss !== undefined,
  role = 'dialog',
  label,
  labelledBy,
  describedBy,
  testId,
  className = '',
  children,
}: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (typeof dialog.showModal === 'function') {
      if (!dialog.open) dialog.showModal();
    } else {
      dialog.setAttribute('open', '');
    }
    return () => {
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  // A dialog inside this one answers its own Escape.
  const onCancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    if (dismissOnEscape) dismiss.current?.();
  };

  // The browser may close a dialog by itself (a second Escape in a row): the owner decides.
  // A close of our own (an effect run again, as in strict mode) finds the dialog open again.
  const onClose = (event: SyntheticEvent<HTMLDialogElement>) => {
    if (event.target !== event.currentTarget) return;
    const dialog = ref.current;
    if (!dialog?.isConnected || dialog.open) return;
    if (dismissOnEscape && dismiss.current) dismiss.current();
    else if (typeof dialog.showModal === 'function' && !dialog.open) dialog.showModal();
  };

  return (
    <dialog
      ref={ref}
      role={role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      data-testid={testId}
      className={`${FULL_SCREEN} ${className}`}
      onCancel={onCancel}
      onClose={onClose}
      onClick={(event) => {
        if (event.target === event.currentTarget) dismiss.current?.();
      }}
    >
      {children}
    </dialog>
  );
}
