/*
 * Draws the question held in the store's `dialog` field and sends the reply back through `answer`,
 * which clears the field and settles the promise that `confirm` returned. Cancel and a tap on the
 * dark backdrop both reply false. The panel stops its own clicks from bubbling, or a tap on the
 * message text would reach the backdrop and cancel.
 */
import { Info, TriangleAlert } from 'lucide-react';
import type { DialogVariant } from './kit';
import { useAdmin } from './context';
import { AdminButton } from './ui';

/**
 * Typed as a Record over the variants, so adding a variant without its colours fails to compile.
 */
const ACCENT: Record<DialogVariant, { icon: string; button: 'primary' | 'warning' | 'danger' }> = {
  default: { icon: 'text-sky-600', button: 'primary' },
  warning: { icon: 'text-amber-500', button: 'warning' },
  danger: { icon: 'text-red-600', button: 'danger' },
};

/** A yes-or-no question; the console continues with the answer. */
export function ConfirmDialog() {
  const dialog = useAdmin((s) => s.dialog);
  const answer = useAdmin((s) => s.answer);
  // Must stay below both hooks, because React needs the same hook calls whether or not a question
  // is open.
  if (!dialog) return null;
  const accent = ACCENT[dialog.variant];
  // Warning and danger share the triangle and differ by colour; danger also changes the confirm
  // label to "Supprimer".
  const Icon = dialog.variant === 'default' ? Info : TriangleAlert;
  return (
    <div className="fixed inset-0 z-[950] flex items-center justify-center bg-black/60 p-8" onClick={() => answer(false)}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="admin-dialog-title"
        aria-describedby="admin-dialog-message"
        className="flex w-full max-w-xl flex-col gap-6 rounded-3xl bg-white p-8 shadow-2xl"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="flex items-center gap-4">
          <Icon className={`size-10 shrink-0 ${accent.icon}`} aria-hidden />
          <h2 id="admin-dialog-title" className="text-3xl font-bold text-neutral-900">
            {dialog.title}
          </h2>
        </div>
        <p id="admin-dialog-message" className="text-xl text-neutral-700">
          {dialog.message}
        </p>
        <div className="grid grid-cols-2 gap-4">
          <AdminButton onClick={() => answer(false)}>Annuler</AdminButton>
          <AdminButton tone={accent.button} onClick={() => answer(true)}>
            {dialog.variant === 'danger' ? 'Supprimer' : 'Confirmer'}
          </AdminButton>
        </div>
      </div>
    </div>
  );
}
