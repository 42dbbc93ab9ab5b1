import { useId } from 'react';
import { motion } from '../motion';
import { useTranslate } from '../translations';
import { KioskButton } from './KioskButton';
import { ModalDialog } from './ModalDialog';

export interface DeleteConfirmProps {
  /** The product whose line would go. */
  name: string;
  onCancel(): void;
  onConfirm(): void;
  testId?: string;
  confirmTestId?: string;
}

/** "Supprimer l'article ?": a touch outside or Escape keeps the line. */
export function DeleteConfirm({ name, onCancel, onConfirm, testId, confirmTestId }: DeleteConfirmProps) {
  const t = useTranslate();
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
            {t('productDetails.deleteConfirmTitle')}
          </h3>
          <p id={`${id}-message`} className="mt-4 text-xl text-(--color-text-muted)">
            {t('productDetails.deleteConfirmMessage', { name })}
          </p>
          <div className="mt-8 flex gap-4">
            <KioskButton variant="outline" size="lg" className="flex-1" onClick={onCancel}>
              {t('cancel')}
            </KioskButton>
            <KioskButton variant="danger" size="lg" className="flex-1" data-testid={confirmTestId} onClick={onConfirm}>
              {t('delete')}
            </KioskButton>
          </div>
        </div>
      </motion.div>
    </ModalDialog>
  );
}
