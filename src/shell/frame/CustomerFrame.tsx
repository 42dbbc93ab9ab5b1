import { useState } from 'react';
import { Accessibility, X } from 'lucide-react';
import { useTranslate } from '@/screens/translations';
import { CustomerRoutes } from '../routes';
import { AccessibilityStore, useAccessibilityStore } from '@/screens/accessibility';
import { InactivityWatcher } from '../session';
import { ScreenFailureGuard } from './failure';
import { CustomerOverlays, CustomerTopBar, TopOverlays } from './overlays';

/** Everything a customer sees, lowered into the bottom 60 % in accessibility mode. */
export function CustomerFrame() {
  const t = useTranslate();
  const isAccessible = useAccessibilityStore((s) => s.isAccessible);
  // The layer is built the first time it is asked for (none of the first screen's work), then
  // stays to fade out and in again.
  const [layerBuilt, setLayerBuilt] = useState(isAccessible);
  if (isAccessible && !layerBuilt) setLayerBuilt(true);

  return (
    <InactivityWatcher>
      <div data-testid="customer-frame" className="fixed inset-0 overflow-hidden bg-neutral-900">
        {/* CSS transitions, not the animation library: this frame is part of the first paint. */}
        {layerBuilt && (
          <div
            data-accessibility-layer=""
            aria-hidden={!isAccessible}
            className={`absolute inset-0 transition-[opacity,visibility] duration-500 starting:opacity-0 ${isAccessible ? 'visible opacity-100' : 'invisible opacity-0'}`}
          >
            <div className="absolute inset-0 bg-neutral-950" />
            <div className="absolute inset-x-0 top-0 flex h-[40%] flex-col items-center justify-center gap-4 bg-gradient-to-b from-neutral-800 to-neutral-950 text-white">
              <Accessibility className="size-24" aria-hidden="true" />
              <p className="text-4xl font-bold">{t('accessibility.mode')}</p>
            </div>
          </div>
        )}
        <div
          data-testid="customer-content"
          className={`absolute inset-x-0 bottom-0 transition-[top,border-radius,box-shadow] duration-500 ${
            isAccessible ? 'top-[40%] rounded-t-[32px] shadow-[0_-12px_40px_rgba(0,0,0,0.45)]' : 'top-0 rounded-t-none shadow-none'
          }`}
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
        </div>
        <TopOverlays />
      </div>
    </InactivityWatcher>
  );
}
