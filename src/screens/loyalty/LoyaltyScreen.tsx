/*
 * Runs the loyalty step before payment as two views in one frame: phone entry, then benefits.
 * Submitting digits awaits the lookup and then switches view; the profile shown is read from the
 * session store, not from the lookup's result. Continuing, skipping or using an option leads to
 * payment, unless the option needs its product page or is unavailable. The step exists only while
 * the module state is 'program'.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  LoyaltyStore,
  estimatePointsEarned,
  loyaltyModeTexts,
  useLoyaltyModuleState,
  useLoyaltySessionStore,
  useLoyaltyStore,
  type RedeemOption,
} from '@/loyalty';
import { CartStore, useCartStore } from '@/ordering/cart';
import { chooseLoyaltyReward, lookupLoyaltyProfile } from '@/ordering/loyalty-reward';
import { useTranslate } from '../translations';
import { BenefitsView } from './BenefitsView';
import { LoyaltyFrame } from './LoyaltyFrame';
import { PhoneEntryView } from './PhoneEntryView';
import { useMounted } from './use-mounted';

/** Before paying: the customer may still identify, and use an advantage in this order. */
export function LoyaltyScreen() {
  const navigate = useNavigate();
  const t = useTranslate();
  const moduleState = useLoyaltyModuleState();
  const storeMode = useLoyaltyStore((s) => s.mode);
  const pointsPerEuro = useLoyaltyStore((s) => s.pointsPerEuro);
  const profile = useLoyaltySessionStore((s) => s.profile);
  const running = useLoyaltySessionStore((s) => s.lookupRunning);
  const phone = useCartStore((s) => s.loyaltyPhone);
  // The total is computed inside the selector, so the points estimate follows the cart.
  const cartTotal = useCartStore((s) => s.getTotal());
  const [lookedUp, setLookedUp] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Each return to the phone entry starts it again from the cart's number.
  const [entry, setEntry] = useState(0);
  const mounted = useMounted();

  useEffect(() => {
    // Navigation is a side effect and has to wait for the render to finish. Replacing the history
    // entry keeps Back from landing on this screen and being redirected again.
    if (moduleState !== 'program') void navigate('/payment', { replace: true });
  }, [moduleState, navigate]);

  // Draws nothing until the redirect takes effect; it stands below all the hooks so that their
  // order never changes.
  if (moduleState !== 'program') return null;

  const submit = async (digits: string) => {
    setNotice(null);
    await lookupLoyaltyProfile(digits);
    // The customer may leave during the lookup, so the view changes only if the screen is still
    // there. A null profile shows the benefits view too.
    if (mounted.current) setLookedUp(true);
  };
  const skip = () => {
    // Skipping drops any number already in the cart, so the order goes on without one.
    CartStore.getState().setLoyaltyPhone(null);
    LoyaltyStore.getState().dismissPrompt();
    void navigate('/payment');
  };
  const changeNumber = () => {
    // The phone entry takes its first digits from the cart, so clearing the number makes it start
    // empty.
    CartStore.getState().setLoyaltyPhone(null);
    setNotice(null);
    setLookedUp(false);
    // The counter is part of both the frame's viewKey and the entry's key: after 'input-0' and
    // 'benefits' comes 'input-1', a fresh entry with no leftover digits.
    setEntry((n) => n + 1);
  };
  const use = (option: RedeemOption) => {
    const answer = chooseLoyaltyReward(option, t('productDetails.free'));
    // The one answer that stays on this screen, so the customer can read the notice and pick
    // something else.
    if (answer.kind === 'unavailable') setNotice(t('loyalty.redeem.productUnavailable'));
    else if (answer.kind === 'details') void navigate(`/product/${answer.productId}`);
    else void navigate('/payment');
  };
  const texts = loyaltyModeTexts(storeMode);

  return (
    <LoyaltyFrame testId="loyalty-screen" viewKey={lookedUp ? 'benefits' : `input-${entry}`} onBack={lookedUp ? changeNumber : () => void navigate(-1)}>
      {lookedUp ? (
        <BenefitsView
          profile={profile}
          storeMode={storeMode}
          estimatedPoints={estimatePointsEarned(cartTotal, pointsPerEuro)}
          willEarn={cartTotal > 0}
          continueLabel={t('loyalty.continue')}
          notice={notice}
          onContinue={() => void navigate('/payment')}
          onChangeNumber={changeNumber}
          onUse={use}
        />
      ) : (
        <PhoneEntryView
          key={entry}
          title={t(texts.title)}
          subtitle={t(texts.subtitle)}
          skipLabel={t('loyalty.skip')}
          initialDigits={phone}
          running={running}
          onSubmit={(digits) => void submit(digits)}
          onSkip={skip}
        />
      )}
    </LoyaltyFrame>
  );
}
