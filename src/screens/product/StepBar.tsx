/*
 * Draws the row of step pills with the recap pill at its end, and keeps the current one in view.
 * It renders from the configurator store and a tap on a pill calls back into it, so the bar holds
 * no progress of its own. A placeholder with the same outer classes can stand in its place before
 * it is drawn. After a step change the new current pill is centred, with the scroll put off until
 * after painting.
 */
import { useEffect, useRef } from 'react';
import { Check } from 'lucide-react';
import { useStore } from 'zustand';
import { isRecapReachable, isRecapStep, isStepRequired, isStepSatisfied, summarizeChosenItems, type ProductConfigurator, type ProductStep } from '@/ordering/configurator';
import { useTranslate } from '../translations';

const BAR = 'flex shrink-0 gap-3 overflow-x-auto border-b border-(--color-border) bg-(--color-surface) px-6 py-4 [scrollbar-width:none]';

/** The bar's place before it is drawn: a pill is as tall as its two lines of text and its border. */
export function StepBarSpace() {
  return (
    <div className={BAR}>
      <div className="h-16" />
    </div>
  );
}

export function StepBar({ store }: { store: ProductConfigurator }) {
  const t = useTranslate();
  const state = useStore(store, (s) => s);
  // One ref serves the whole row: it is attached to whichever pill is current, the recap included,
  // so the scroll needs no lookup.
  const currentRef = useRef<HTMLButtonElement>(null);
  const atRecap = isRecapStep(state);

  // The bar opens on its first pill, where it starts anyway: scrolling there would force a layout
  // into the screen's first frame. A later step is centred once its frame is painted.
  const opening = useRef(true);
  useEffect(() => {
    const first = opening.current;
    // Cleared before the early return, so coming back to step 0 later does scroll. A bar that
    // opens on a later step is scrolled on opening too.
    opening.current = false;
    if (first && state.currentStep === 0) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => currentRef.current?.scrollIntoView?.({ inline: 'center', block: 'nearest', behavior: 'smooth' }), 0);
    });
    // A quick second step change, or leaving the screen, cancels whichever half is still waiting,
    // so an outdated scroll does not run. `clearTimeout` accepts the undefined timer of a frame
    // that has not fired.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [state.currentStep]);

  // The choice made so far wins; with nothing chosen, the pill says whether the step must be
  // filled.
  const caption = (step: ProductStep): string => {
    if (step.kind === 'variant') {
      if (state.selectedVariant) return state.selectedVariant.name;
    } else {
      const chosen = state.selections[step.group.id] ?? [];
      if (chosen.length > 0) return summarizeChosenItems(chosen);
    }
    return isStepRequired(step) ? t('productDetails.toChoose') : t('productDetails.optional');
  };

  // The recap is not in `steps`: its index is one past the last, so with two steps at 0 and 1 it
  // is 2.
  return (
    <nav
      aria-label={t('productDetails.stepProgress')}
      className={BAR}
    >
      {state.steps.map((step, index) => {
        const current = index === state.currentStep;
        // A tick needs the step to have been reached as well as satisfied, so a later step whose
        // rule is already met is not ticked in advance. The current pill keeps its number.
        const done = !current && index <= state.furthestStep && isStepSatisfied(state, step);
        return (
          <button
            key={step.id}
            ref={current ? currentRef : undefined}
            type="button"
            data-testid={`step-pill-${step.id}`}
            aria-current={current ? 'step' : undefined}
            onClick={() => state.goToInvalidStep(step.id)}
            className={`flex max-w-72 shrink-0 items-center gap-3 rounded-full border-2 py-2 ps-2 pe-5 text-start transition active:scale-95 ${
              current ? 'border-(--color-primary) bg-(--color-primary) text-(--color-primary-foreground)' : 'border-(--color-border) bg-(--color-surface)'
            }`}
          >
            <span
              className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-lg font-black ${
                done ? 'bg-(--color-success) text-(--color-success-foreground)' : current ? 'bg-white/25' : 'bg-(--color-surface-2)'
              }`}
            >
              {done ? <Check className="h-5 w-5" aria-label="ok" /> : index + 1}
            </span>
            <span className="flex min-w-0 flex-col">
              <span className="truncate text-base font-bold">{step.kind === 'variant' ? t('productDetails.chooseVariant') : step.group.name}</span>
              <span className={`truncate text-sm ${current ? '' : 'text-(--color-text-muted)'}`}>{caption(step)}</span>
            </span>
          </button>
        );
      })}
      <button
        type="button"
        ref={atRecap ? currentRef : undefined}
        data-testid="recap-pill"
        disabled={!isRecapReachable(state)}
        aria-current={atRecap ? 'step' : undefined}
        onClick={() => state.goToStep(state.steps.length)}
        className={`flex shrink-0 items-center gap-3 rounded-full border-2 px-5 py-2 text-base font-bold transition active:scale-95 disabled:opacity-40 ${
          atRecap ? 'border-(--color-primary) bg-(--color-primary) text-(--color-primary-foreground)' : 'border-(--color-border) bg-(--color-surface)'
        }`}
      >
        {t('productDetails.recap')}
      </button>
    </nav>
  );
}
