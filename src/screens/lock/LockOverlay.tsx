/*
 * Puts a full-size alert dialog over the kiosk for as long as the kiosk store says it is locked.
 * The component keeps no state and offers no way out: it goes only when the store's flag goes.
 */
import { Lock } from 'lucide-react';
import { useKioskStore } from '@/backoffice/kiosk';
import { ModalDialog } from '../views/ModalDialog';

/** Covers everything, the admin console included, while the back-office keeps the kiosk locked. */
export function LockOverlay() {
  // Subscribes to this one field, so a change made in the store while the overlay is mounted shows
  // or removes it at once.
  const isLocked = useKioskStore((s) => s.isLocked);
  if (!isLocked) return null;
  // The dialog's accessible name comes from the heading, through labelledBy: that value and the
  // heading's id must change together.
  return (
    <ModalDialog role="alertdialog" labelledBy="lock-overlay-title" testId="lock-overlay">
      <div
        // Touches stop here: nothing underneath may be reached while locked.
        onPointerDownCapture={(event) => event.stopPropagation()}
        className="flex h-full w-full flex-col items-center justify-center gap-10 bg-[radial-gradient(120%_80%_at_50%_0%,#0d5c3a_0%,#05301e_55%,#021a10_100%)] px-12 text-center text-white select-none"
      >
        <div className="flex size-40 items-center justify-center rounded-full bg-white/10 ring-1 ring-white/20">
          <Lock className="size-20" aria-hidden="true" strokeWidth={1.75} />
        </div>
        <h1 id="lock-overlay-title" className="text-6xl font-bold tracking-tight">
          Borne verrouillée
        </h1>
        <div className="flex max-w-3xl flex-col gap-4">
          <p className="text-3xl text-white/90">Cette borne a été verrouillée par l'administrateur</p>
          <p className="text-xl text-white/60">Contactez votre administrateur pour déverrouiller</p>
        </div>
      </div>
    </ModalDialog>
  );
}
