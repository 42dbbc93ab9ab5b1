/*
 * Shows a dismissible notice listing cart lines that have become unavailable or changed price. A
 * watch object owns the list; this component starts it on mount, renders what its store exposes
 * and hands the close button back to it.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { AlertTriangle, X } from 'lucide-react';
import { createReconciliationWatch } from '@/ordering/checkout';
import { useTranslate } from '../translations';
import { KioskButton, formatAmount } from '../views';

export function ReconciliationNotice() {
  const t = useTranslate();
  // The initializer function makes one watch per mount. Calling the factory directly in the body
  // would build a new one at each render and restart the effect below.
  const [watch] = useState(() => createReconciliationWatch());
  const shown = useStore(watch.store, (s) => s.shown);
  useEffect(() => {
    watch.start();
    return () => watch.stop();
  }, [watch]);

  // An empty list removes the whole section, but the watch keeps running, so a later change can
  // bring the notice back.
  if (shown.length === 0) return null;
  return (
    <section
      role="status"
      data-testid="reconciliation-notice"
      className="flex gap-4 rounded-(--card-radius) border-2 border-(--color-warning) bg-(--color-surface) p-5"
    >
      <AlertTriangle className="h-8 w-8 shrink-0 text-(--color-warning)" aria-hidden />
      <div className="flex flex-1 flex-col gap-2">
        <p className="text-2xl font-bold">{t('cart.reconciliationTitle')}</p>
        <ul className="flex flex-col gap-1 text-xl">
          {shown.map((change) => (
            <li key={`${change.itemId}-${change.kind}`}>
              {change.kind === 'unavailable'
                ? t('cart.reconciliationUnavailable', { name: change.productName })
                : t('cart.reconciliationPriceChanged', { name: change.productName, price: formatAmount(change.newPrice) })}
            </li>
          ))}
        </ul>
      </div>
      <KioskButton variant="ghost" size="icon" aria-label={t('close')} onClick={() => watch.dismiss()}>
        <X className="h-7 w-7" aria-hidden />
      </KioskButton>
    </section>
  );
}
