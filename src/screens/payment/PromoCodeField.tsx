/*
 * Shows the promo code part of the payment screen: either the applied code with its discount and a
 * remove button, or an entry field typed through the on-screen keyboard. The choice between the
 * two follows the code held in the cart store, so this component keeps no copy of an accepted
 * code. The typed text, the keyboard flag, the busy flag and the error are local state. Beside
 * this, an effect has the stored code checked again when the subtotal moves.
 */
import { useEffect, useState } from 'react';
import { Tag, X } from 'lucide-react';
import { CartStore, useCartStore } from '@/ordering/cart';
import { applyPromoCode, createPromoRevalidator, normalizePromoCode } from '@/ordering/checkout';
import { OnScreenKeyboard } from '../keyboard';
import { useTranslate } from '../translations';
import { KioskButton, formatAmount } from '../views';

/** Re-asks for the code in the cart while the field is shown and at every change of the subtotal. */
function usePromoRevalidation() {
  useEffect(() => {
    const revalidator = createPromoRevalidator();
    // Held in the closure rather than in React state, so tracking the subtotal does not render the
    // field again.
    let last = CartStore.getState().getSubtotal();
    void revalidator.revalidate();
    const unsubscribe = CartStore.subscribe((state, previous) => {
      // An update that keeps the same items array cannot come from a cart line, so it is dropped
      // before the subtotal is worked out.
      if (state.items === previous.items) return;
      const subtotal = state.getSubtotal();
      // Different lines can still cost the same: replacing a 5.50 line by another at 5.50 starts
      // no new check.
      if (subtotal === last) return;
      last = subtotal;
      void revalidator.revalidate();
    });
    // Both parts need ending on unmount: the subscription would otherwise keep calling a
    // revalidator that no screen uses.
    return () => {
      unsubscribe();
      revalidator.stop();
    };
  }, []);
}

export function PromoCodeField() {
  const t = useTranslate();
  const code = useCartStore((s) => s.promoCode);
  const discount = useCartStore((s) => s.promoDiscount);
  const [input, setInput] = useState('');
  const [keyboard, setKeyboard] = useState(false);
  const [checking, setChecking] = useState(false);
  const [promoError, setPromoError] = useState<string | null>(null);
  usePromoRevalidation();

  const apply = async () => {
    const wanted = normalizePromoCode(input);
    // The keyboard's Enter key also lands here and is not covered by the disabled button, so blank
    // input and a second call during a check are turned away at this point.
    if (!wanted || checking) return;
    setChecking(true);
    setPromoError(null);
    const result = await applyPromoCode(wanted, t('cart.promoInvalid'));
    // On a refusal the typed text and the keyboard stay as they are, so the guest can correct the
    // code.
    if (result.ok) setKeyboard(false);
    else setPromoError(result.error);
    setChecking(false);
  };

  // This return has to stay below the hooks, since React needs the same hooks to run whether or
  // not a code is applied.
  if (code) {
    return (
      <div data-testid="promo-applied" className="flex items-center gap-4 rounded-(--card-radius) border border-(--color-success) bg-(--color-surface) px-6 py-4">
        <Tag className="h-7 w-7 text-(--color-success)" aria-hidden />
        <span dir="ltr" className="font-mono text-2xl font-bold tracking-wider">{code}</span>
        <span dir="ltr" className="ms-auto text-2xl font-bold text-(--color-success)">-{formatAmount(discount)} €</span>
        <KioskButton
          variant="ghost"
          size="icon"
          aria-label={t('remove')}
          onClick={() => {
            CartStore.getState().removePromo();
            // The component stays mounted while a code is applied and the typed text is not
            // cleared on success, so without this the field would come back holding the removed
            // code.
            setInput('');
          }}
        >
          <X className="h-7 w-7" aria-hidden />
        </KioskButton>
      </div>
    );
  }

  return (
    <div data-testid="promo-field" className="flex flex-col gap-2">
      <div className="flex gap-3">
        <button
          type="button"
          data-testid="promo-input"
          onClick={() => setKeyboard(true)}
          className={`flex h-16 flex-1 items-center gap-3 rounded-(--button-radius-lg) border-2 bg-(--color-surface) px-5 text-start text-2xl ${
            keyboard ? 'border-(--color-primary)' : 'border-(--color-border)'
          }`}
        >
          <Tag className="h-6 w-6 shrink-0 text-(--color-text-muted)" aria-hidden />
          {input ? (
            <span dir="ltr" className="font-mono font-bold tracking-wider">{input}</span>
          ) : (
            <span className="text-(--color-text-muted)">{t('cart.promoCode')}</span>
          )}
        </button>
        <KioskButton size="lg" disabled={checking || input.trim() === ''} onClick={() => void apply()}>
          {checking ? '...' : t('cart.promoApply')}
        </KioskButton>
      </div>
      {promoError ? (
        <p role="alert" className="text-xl font-semibold text-(--color-error)">
          {promoError}
        </p>
      ) : null}
      <OnScreenKeyboard
        visible={keyboard}
        variant="light"
        value={input}
        onChange={(value) => {
          setInput(value.toUpperCase());
          // The message was about the previous text, so the first edit takes it away.
          setPromoError(null);
        }}
        onEnter={() => void apply()}
        onClose={() => setKeyboard(false)}
      />
    </div>
  );
}
