import { motion } from '../motion';
import { useTranslate } from '../translations';
import { KioskButton } from '../views';

/** "Annuler" with lines in the cart: the customer confirms before the order is given up. */
export function AbandonOrderDialog({ onContinue, onAbandon }: { onContinue(): void; onAbandon(): void }) {
  const t = useTranslate();
  return (
    <motion.div
      className="fixed inset-0 z-60 flex items-center justify-center bg-black/50 p-8"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      onClick={onContinue}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="abandon-order-title"
      aria-describedby="abandon-order-message"
      data-testid="abandon-order"
    >
      <div className="w-full max-w-xl rounded-(--card-radius) bg-(--color-surface) p-8 text-center shadow-(--shadow-soft-xl)" onClick={(e) => e.stopPropagation()}>
        <h2 id="abandon-order-title" className="font-(family-name:--font-display) text-3xl font-extrabold text-(--color-text-main)">
          {t('order.abandonTitle')}
        </h2>
        <p id="abandon-order-message" className="mt-4 text-xl text-(--color-text-muted)">{t('order.abandonMessage')}</p>
        <div className="mt-8 flex gap-4">
          <KioskButton size="lg" className="flex-1" data-testid="abandon-order-continue" onClick={onContinue}>
            {t('order.abandonContinue')}
          </KioskButton>
          <KioskButton variant="danger" size="lg" className="flex-1" data-testid="abandon-order-confirm" onClick={onAbandon}>
            {t('order.abandonConfirm')}
          </KioskButton>
        </div>
      </div>
    </motion.div>
  );
}
