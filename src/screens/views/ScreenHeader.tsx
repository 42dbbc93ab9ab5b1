/*
 * Draws the bar at the top of a screen: an optional back button, a logo or title in the middle,
 * and optional actions with a home button. It holds no state of its own; the props decide what
 * appears. Back runs the caller's handler if there is one and otherwise goes one history entry
 * back, while home goes to /order.
 */
import type { ReactNode } from 'react';
import { ArrowLeft, Home } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useTranslate } from '../translations';
import { KioskButton } from './KioskButton';
import { CachedImage } from './CachedImage';

export interface ScreenHeaderProps {
  title?: string;
  logo?: string | null;
  showBack?: boolean;
  onBack?: () => void;
  showHome?: boolean;
  actions?: ReactNode;
}

export function ScreenHeader({ title, logo, showBack = false, onBack, showHome = false, actions }: ScreenHeaderProps) {
  const navigate = useNavigate();
  const t = useTranslate();
  // Used twice below: on its own without a logo, and as the fallback handed to the logo picture.
  const heading = title ? (
    <h1 className="font-(family-name:--font-display) text-3xl font-extrabold text-(--color-text-main)">{title}</h1>
  ) : null;
  // Both side columns keep their w-32 width even when empty, so the middle stays centred.
  return (
    <header className="flex h-24 shrink-0 items-center gap-4 px-6">
      <div className="flex w-32 justify-start">
        {showBack ? (
          <KioskButton
            variant="outline"
            size="icon"
            aria-label={t('back')}
            onClick={() => (onBack ? onBack() : void navigate(-1))}
          >
            <ArrowLeft className="h-7 w-7 rtl:-scale-x-100" aria-hidden />
          </KioskButton>
        ) : null}
      </div>
      <div className="flex flex-1 justify-center">
        {logo ? <CachedImage src={logo} alt="" className="h-16 max-w-64 object-contain" fallback={heading} /> : heading}
      </div>
      <div className="flex w-32 items-center justify-end gap-2">
        {actions}
        {showHome ? (
          <KioskButton variant="outline" size="icon" aria-label={t('menu')} onClick={() => void navigate('/order')}>
            <Home className="h-7 w-7" aria-hidden />
          </KioskButton>
        ) : null}
      </div>
    </header>
  );
}
