/*
 * Runs the optional loyalty step ahead of the order as a small state machine. In 'collect' state a
 * submitted number goes straight into the cart and a short thanks leads on to the order; otherwise
 * the number is looked up and the benefits are shown. Forward moves replace the history entry, so
 * Back from the order does not return here. An 'off' module skips the step entirely.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { LoyaltyStore, useLoyaltyModuleState, useLoyaltySessionStore, useLoyaltyStore, type RedeemOption } from '@/loyalty';
import { CartStore } from '@/ordering/cart';
import { chooseLoyaltyReward, lookupLoyaltyProfile } from '@/ordering/loyalty-reward';
import { useTranslate } from '../translations';
import { BenefitsView } from './BenefitsView';
import { LoyaltyFrame } from './LoyaltyFrame';
import { LoyaltyThanksView } from './parts';
import { PhoneEntryView } from './PhoneEntryView';
import { useMounted } from './use-mounted';

/**
 * Milliseconds the thanks view stays before the order opens.
 */
export const THANKS_MS = 1500;

/**
 * 'input' leads to either 'thanks' or 'benefits', never through both; only 'benefits' can go back
 * to 'input'.
 */
type Phase = 'input' | 'thanks' | 'benefits';

/** Right after the service mode: the customer may give a phone number before ordering. */
export function LoyaltyStartScreen() {
  const navigate = useNavigate();
  const t = useTranslate();
  const moduleState = useLoyaltyModuleState();
  const storeMode = useLoyaltyStore((s) => s.mode);
  const profile = useLoyaltySessionStore((s) => s.profile);
  const running = useLoyaltySessionStore((s) => s.lookupRunning);
  const [phase, setPhase] = useState<Phase>('input');
  const [notice, setNotice] = useState<string | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    // Redirects after the render, as navigation is a side effect; the null returned further down
    // keeps the screen blank meanwhile.
    if (moduleState === 'off') void navigate('/order', { replace: true });
  }, [moduleState, navigate]);

  useEffect(() => {
    // The timer belongs to the thanks phase alone. Leaving the phase or the screen clears it, so a
    // late navigation cannot pull the customer away from somewhere else.
    if (phase !== 'thanks') return undefined;
    const timer = setTimeout(() => void navigate('/order', { replace: true }), THANKS_MS);
    return () => clearTimeout(timer);
  }, [phase, navigate]);

  if (moduleState === 'off') return null;
  const collect = moduleState === 'collect';

  const submit = async (digits: string) => {
    setNotice(null);
    if (collect) {
      // No lookup runs in this branch, so the number has to be stored here before the phase
      // changes.
      CartStore.getState().setLoyaltyPhone(digits);
      setPhase('thanks');
      return;
    }
    await lookupLoyaltyProfile(digits);
    // The lookup can outlast the screen, and the phase is set only if it is still mounted.
    if (mounted.current) setPhase('benefits');
  };
  const skip = () => {
    // Clears the number and dismisses the prompt before leaving, so the order starts without a
    // phone.
    CartStore.getState().setLoyaltyPhone(null);
    LoyaltyStore.getState().dismissPrompt();
    void navigate('/order', { replace: true });
  };
  const changeNumber = () => {
    CartStore.getState().setLoyaltyPhone(null);
    // A notice may still be set at this point, but the input view does not show it and the next
    // submit clears it before the benefits appear.
    setPhase('input');
  };
  // An unavailable product keeps the customer on the benefits with a notice; a product needing
  // details opens its page, and anything else goes to the order.
  const use = (option: RedeemOption) => {
    const answer = chooseLoyaltyReward(option, t('productDetails.free'));
    if (answer.kind === 'unavailable') setNotice(t('loyalty.redeem.productUnavailable'));
    else if (answer.kind === 'details') void navigate(`/product/${answer.productId}`, { replace: true });
    else void navigate('/order', { replace: true });
  };

  // Back leaves the screen from the input, returns to the input from the benefits, and is
  // undefined during the thanks, which removes the button while the timer runs.
  const back = phase === 'input' ? () => void navigate(-1) : phase === 'benefits' ? changeNumber : undefined;

  // The benefits get an estimate of 0 and willEarn false, as this step comes before ordering, so
  // the lines about points or stamps to be earned are left out.
  return (
    <LoyaltyFrame testId="loyalty-start-screen" viewKey={phase} onBack={back}>
      {phase === 'input' ? (
        <PhoneEntryView
          title={collect ? t('loyalty.start.collectTitle') : t('loyalty.start.title')}
          subtitle={collect ? t('loyalty.start.collectSubtitle') : t('loyalty.start.subtitle')}
          skipLabel={t('loyalty.start.without')}
          running={running}
          onSubmit={(digits) => void submit(digits)}
          onSkip={skip}
        />
      ) : phase === 'thanks' ? (
        <LoyaltyThanksView />
      ) : (
        <BenefitsView
          profile={profile}
          storeMode={storeMode}
          estimatedPoints={0}
          willEarn={false}
          continueLabel={t('loyalty.start.continue')}
          notice={notice}
          onContinue={() => void navigate('/order', { replace: true })}
          onChangeNumber={changeNumber}
          onUse={use}
        />
      )}
    </LoyaltyFrame>
  );
}
