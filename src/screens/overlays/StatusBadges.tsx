/*
 * Draws two round badges that appear when something is wrong, one for the network and waiting
 * orders, one for the printer and payment terminal. Each reads its state from shared stores, draws
 * nothing while all is well, and opens a panel of coloured pills when touched. Both take their
 * panel's opening and timed closing from the same hook; the network badge also keeps a clock of
 * its own for the time spent offline.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CreditCard, Printer, RefreshCw, Unplug, WifiOff } from 'lucide-react';
import { useConnectivityStore } from '@/backoffice/connectivity';
import { formatElapsed } from '@/backoffice/heartbeat';
import { isDown, useDeviceStatusStore } from '@/backoffice/devices';
import { useKioskStore } from '@/backoffice/kiosk';

export const PANEL_CLOSE_MS = 4000;
export const NETWORK_REDRAW_MS = 30000;

/** A detail panel that closes by itself after 4 s; a touch while open closes it at once. */
function usePanel() {
  const [open, setOpen] = useState(false);
  // A ref keeps the timer across renders, and changing it causes no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reads the ref at unmount, so it is the latest timer that gets cleared.
  useEffect(() => () => clearTimeout(timer.current), []);
  const toggle = () => {
    // Cleared on both paths: otherwise the timer of an earlier opening could shut a panel reopened
    // in the meantime.
    clearTimeout(timer.current);
    if (open) {
      setOpen(false);
      return;
    }
    setOpen(true);
    timer.current = setTimeout(() => setOpen(false), PANEL_CLOSE_MS);
  };
  return { open, toggle };
}

function Badge({ label, testId, position, onClick, children }: { label: string; testId: string; position: string; onClick(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      className={`absolute top-3 z-30 flex size-14 items-center justify-center rounded-full bg-white/95 shadow-lg ring-1 ring-black/10 active:scale-95 ${position}`}
    >
      {children}
    </button>
  );
}

/**
 * With Tailwind's default spacing the badge ends 4.25rem from the top (0.75 offset plus 3.5
 * height) and the panel starts at 5rem, which leaves a gap of 0.75rem.
 */
function Panel({ testId, position, children }: { testId: string; position: string; children: ReactNode }) {
  return (
    <div data-testid={testId} role="status" className={`absolute top-20 z-30 flex flex-col gap-2 rounded-2xl bg-white p-3 shadow-xl ring-1 ring-black/10 ${position}`}>
      {children}
    </div>
  );
}

function Pill({ tone, children }: { tone: 'error' | 'info' | 'warning'; children: ReactNode }) {
  // The class names are written out in full because Tailwind generates styles for names it finds
  // in the source; one assembled from the tone would get no colour.
  const colour = { error: 'bg-(--color-error)', info: 'bg-(--color-info)', warning: 'bg-(--color-warning)' }[tone];
  return <span className={`flex items-center gap-2 rounded-full px-4 py-2 text-lg font-semibold whitespace-nowrap text-white ${colour}`}>{children}</span>;
}

/** Redraws every 30 s while shown, so that the elapsed time stays current. */
function useRedraw(active: boolean) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // While inactive no timer runs and the time stands still, so it can be old when the badge
    // comes back.
    if (!active) return undefined;
    const timer = setInterval(() => setNow(Date.now()), NETWORK_REDRAW_MS);
    return () => clearInterval(timer);
  }, [active]);
  return { now, redraw: () => setNow(Date.now()) };
}

/** Shown while the back-office cannot be reached, its live link is being retried, or orders wait to be sent. */
export function NetworkStatusBadge() {
  const reachable = useConnectivityStore((s) => s.isServerReachable);
  const lastContact = useConnectivityStore((s) => s.lastServerContact);
  const pending = useConnectivityStore((s) => s.pendingOrdersCount);
  // The selector yields a boolean, so the badge redraws when retrying starts or ends, not at other
  // changes of the link.
  const linkLost = useKioskStore((s) => s.link === 'retrying');
  const shown = !reachable || pending > 0 || linkLost;
  // Say the clock stopped at 12:00, the last contact was at 12:10 and the link fails at 12:11: the
  // contact is then the later of the two, and the elapsed time is 0 rather than minus ten minutes
  // until the next redraw.
  const clock = useRedraw(shown);
  const panel = usePanel();
  // Comes after the hooks, which React needs in the same order at each render. The component stays
  // mounted while hidden, so a panel left open shows again if the trouble returns before its 4 s
  // are over.
  if (!shown) return null;
  // Never an elapsed time in the future, should the contact be newer than the last redraw.
  const now = Math.max(clock.now, lastContact ?? 0);
  return (
    <>
      <Badge
        label="Voir le statut réseau"
        testId="network-badge"
        position="start-1/2 -translate-x-1/2 rtl:translate-x-1/2"
        onClick={() => {
          // Refreshes the time along with the opening, so the panel shows the time elapsed at the
          // touch and not at the last 30 s redraw.
          clock.redraw();
          panel.toggle();
        }}
      >
        {!reachable ? (
          <WifiOff className="size-7 text-(--color-error)" aria-hidden />
        ) : pending > 0 ? (
          <RefreshCw className="size-7 animate-spin text-(--color-info)" aria-hidden />
        ) : (
          <Unplug className="size-7 text-(--color-warning)" aria-hidden />
        )}
      </Badge>
      {panel.open ? (
        <Panel testId="network-panel" position="start-1/2 -translate-x-1/2 rtl:translate-x-1/2">
          {!reachable ? (
            <Pill tone="error">
              <WifiOff className="size-5" aria-hidden />
              {`Hors-ligne${lastContact !== null ? ` · ${formatElapsed(now - lastContact)}` : ''}`}
            </Pill>
          ) : null}
          {reachable && linkLost ? (
            <Pill tone="warning">
              <Unplug className="size-5" aria-hidden />
              Liaison temps réel perdue · reconnexion
            </Pill>
          ) : null}
          {pending > 0 ? (
            <Pill tone={reachable ? 'info' : 'warning'}>
              <RefreshCw className={`size-5 ${reachable ? 'animate-spin' : ''}`} aria-hidden />
              {`${pending} commande${pending > 1 ? 's' : ''} en attente`}
            </Pill>
          ) : null}
        </Panel>
      ) : null}
    </>
  );
}

/** Shown while the printer or the payment terminal is down. */
export function DeviceStatusBadge() {
  // Both selectors reduce a device's health to a boolean, so a new check that leaves the device up
  // or down as before does not redraw the badge.
  const printerDown = useDeviceStatusStore((s) => isDown(s.printer));
  const tpeDown = useDeviceStatusStore((s) => isDown(s.tpe));
  const panel = usePanel();
  if (!printerDown && !tpeDown) return null;
  return (
    <>
      <Badge label="Voir le statut des appareils" testId="device-badge" position="end-3" onClick={panel.toggle}>
        {printerDown ? <Printer className="size-7 text-(--color-error)" aria-hidden /> : <CreditCard className="size-7 text-(--color-error)" aria-hidden />}
      </Badge>
      {panel.open ? (
        <Panel testId="device-panel" position="end-3">
          {printerDown ? (
            <Pill tone="error">
              <Printer className="size-5" aria-hidden />
              Imprimante injoignable
            </Pill>
          ) : null}
          {tpeDown ? (
            <Pill tone="error">
              <CreditCard className="size-5" aria-hidden />
              Terminal de paiement indisponible
            </Pill>
          ) : null}
        </Panel>
      ) : null}
    </>
  );
}
