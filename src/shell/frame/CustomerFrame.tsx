import { AnimatePresence, motion } from '@/screens/motion';
import { Accessibility, X } from 'lucide-react';
import { useTranslate } from '@/screens/translations';
import { CustomerRoutes } from '../routes';
import { AccessibilityStore, useAccessibilityStore } from '@/screens/accessibility';
import { InactivityWatcher } from '../session';
import { ScreenFailureGuard } from './failure';
import { CustomerOverlays, CustomerTopBar, TopOverlays } from './overlays';

const FADE = { duration: 0.5 };

/** Everything a customer sees, lowered into the bottom 60 % in accessibility mode. */
export function CustomerFrame() {
  const t = useTranslate();
  const isAccessible = useAccessibilityStore((s) => s.isAccessible);

  return (
    <InactivityWatcher>
      <div data-testid="customer-frame" className="fixed inset-0 overflow-hidden bg-neutral-900">
        <AnimatePresence>
          {isAccessible && (
            <motion.div key="accessibility-layer" data-accessibility-layer="" className="absolute inset-0" initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} transition={FADE}>
              <div className="absolute inset-0 bg-neutral-950" />
              <div className="absolute inset-x-0 top-0 flex h-[40%] flex-col items-center justify-center gap-4 bg-gradient-to-b from-neutral-800 to-neutral-950 text-white">
                <Accessibility className="size-24" aria-hidden="true" />
                <p className="text-4xl font-bold">{t('accessibility.mode')}</p>
              </div>
            </motion.div>
          )}
        </AnimatePresence>
        <motion.div
          data-testid="customer-content"
          className="absolute inset-x-0 bottom-0"
          initial={false}
          animate={
            isAccessible
              ? { top: '40%', borderTopLeftRadius: 32, borderTopRightRadius: 32, boxShadow: '0 -12px 40px rgba(0,0,0,0.45)' }
              : { top: '0%', borderTopLeftRadius: 0, borderTopRightRadius: 0, boxShadow: '0 0 0 rgba(0,0,0,0)' }
          }
          transition={FADE}
          // Fixed-position screens and sheets stay inside the lowered area.
          style={{ transform: 'translateZ(0)' }}
        >
          <div className="absolute inset-0 flex flex-col overflow-hidden bg-white" style={{ borderRadius: 'inherit' }}>
            {/* A failing screen, or overlay code that cannot be had: the notice, then a reload. */}
            <ScreenFailureGuard>
              <CustomerTopBar />
              {/* The routed screen fills what the announcement bar leaves. */}
              <div className="relative min-h-0 flex-1">
                <div className="absolute inset-0">
                  <CustomerRoutes />
                </div>
                <CustomerOverlays />
              </div>
            </ScreenFailureGuard>
          </div>
          {isAccessible && (
            // Just above the content's top right corner, so it never covers a screen's own controls.
            <button
              type="button"
              onClick={() => AccessibilityStore.getState().toggleAccessibility()}
              className="absolute right-6 bottom-full mb-4 flex items-center gap-2 rounded-full bg-white px-6 py-3 text-xl font-semibold text-neutral-900 shadow-lg"
            >
              <X className="size-6" aria-hidden="true" />
              {t('accessibility.quit')}
            </button>
          )}
        </motion.div>
        <TopOverlays />
      </div>
    </InactivityWatcher>
  );
}
