import type { ReactNode } from 'react';
import { motion } from '../motion';
import { ArrowLeft } from 'lucide-react';
import { useTranslate } from '../translations';

/** The loyalty screens' page: a round back button at the top start corner, the view centred. */
export function LoyaltyFrame({
  testId,
  viewKey,
  onBack,
  children,
}: {
  testId: string;
  /** Changes with the view shown: the new view fades in, rising. */
  viewKey: string;
  /** Absent: no back button. */
  onBack?: () => void;
  children: ReactNode;
}) {
  const t = useTranslate();
  return (
    <div data-testid={testId} className="relative flex h-full w-full flex-col overflow-y-auto bg-(--color-background) [scrollbar-width:none]">
      <div className="h-24 shrink-0 px-6 pt-6">
        {onBack ? (
          <button
            type="button"
            data-testid="loyalty-back"
            aria-label={t('back')}
            onClick={onBack}
            className="flex h-16 w-16 items-center justify-center rounded-full border-2 border-(--color-border) bg-(--color-surface) text-(--color-text-main) shadow-(--shadow-soft-sm) active:scale-95"
          >
            <ArrowLeft className="h-8 w-8 rtl:-scale-x-100" aria-hidden />
          </button>
        ) : null}
      </div>
      <motion.div
        key={viewKey}
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.3 }}
        className="flex flex-1 flex-col items-center justify-center px-8 pb-16"
      >
        {children}
      </motion.div>
    </div>
  );
}
