import { useId } from 'react';
import { motion } from '../motion';
import { useTranslate } from '../translations';
import { KioskButton } from './KioskButton';
import { ModalDialog } from './ModalDialog';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /** The way back, also taken by a touch outside or Escape. */
  cancelLabel: string;
  /** The step that cannot be undone, in the danger colour. */
  confirmLabel: string;
  /** The way back as the main button ("Continuer ma commande") or as a plain one ("Annuler"). */
  cancelAsMain?: boolean;
  onCancel(): void;
  onConfirm(): void;
  testId?: string;
  cancelTestId?: string;
  confirmTestId?: string;
}

/** A question before something that cannot be undone: a touch outside or Escape keeps things as they are. */
export function ConfirmDialog({ title, message, cancelLabel, confirmLabel, cancelAsMain = false, onCancel, onConfirm, testId, cancelTestId, confirmTestId }: ConfirmDialogProps) {
  const id = useId();
  return (
    <ModalDialog role="alertdialog" labelledBy={`${id}-title`} describedBy={`${id}-message`} testId={testId} onDismiss={onCancel}>
      <motion.div
        className="flex h-full w-full items-center justify-center bg-black/50 p-8"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        onClick={onCancel}
      >
        <div className="w-full max-w-xl rounded-(--card-radius) bg-(--color-surface) p-8 text-center shadow-(--shadow-soft-xl)" onClick={(event) => event.stopPropagation()}>
          <h3 id={`${id}-title`} className="font-(family-name:--font-display) text-3xl font-extrabold text-(--color-text-main)">
            {title}
          </h3>
          <p id={`${id}-message`} className="mt-4 text-xl text-(--color-text-muted)">
            {message}
          </p>
          <div className="mt-8 flex gap-4">
            <KioskButton variant={cancelAsMain ? 'primary' : 'outline'} size="lg" className="flex-1" data-testid={cancelTestId} onClick={onCancel}>
              {cancelLabel}
            </KioskButton>
            <KioskButton variant="danger" size="lg" className="flex-1" data-testid={confirmTestId} onClick={onConfirm}>
              {confirmLabel}
            </KioskButton>
          </div>
        </div>
      </motion.div>
    </ModalDialog>
  );
}

export interface DeleteConfirmProps {
  /** The product whose line would go. */
  name: string;
  onCancel(): void;
  onConfirm(): void;
  testId?: string;
  confirmTestId?: string;
}

/** "Supprimer l'article ?" before a line goes. */
export function DeleteConfirm({ name, ...props }: DeleteConfirmProps) {
  const t = useTranslate();
  return (
    <ConfirmDialog
      title={t('productDetails.deleteConfirmTitle')}
      message={t('productDetails.deleteConfirmMessage', { name })}
      cancelLabel={t('cancel')}
      confirmLabel={t('delete')}
      {...props}
    />
  );
}
