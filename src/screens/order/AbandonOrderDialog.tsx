import { useTranslate } from '../translations';
import { ConfirmDialog } from '../views';

/** "Annuler" with lines in the cart: the customer confirms before the order is given up. */
export function AbandonOrderDialog({ onContinue, onAbandon }: { onContinue(): void; onAbandon(): void }) {
  const t = useTranslate();
  return (
    <ConfirmDialog
      title={t('order.abandonTitle')}
      message={t('order.abandonMessage')}
      cancelLabel={t('order.abandonContinue')}
      confirmLabel={t('order.abandonConfirm')}
      cancelAsMain
      onCancel={onContinue}
      onConfirm={onAbandon}
      testId="abandon-order"
      cancelTestId="abandon-order-continue"
      confirmTestId="abandon-order-confirm"
    />
  );
}
