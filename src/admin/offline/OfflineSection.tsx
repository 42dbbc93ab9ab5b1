/*
 * Shows the offline orders in two lists, those waiting to be sent and those given up, with one row
 * component for both. The rows turn raw entries into text through the offline rules, and the
 * buttons call store actions that reload both lists when they change them. Printing changes
 * neither list.
 */
import { Printer, RefreshCw, RotateCcw, Send } from 'lucide-react';
import { frenchDateTime } from '../admin.rules';
import { useMenuStore } from '@/catalog/menu-store';
import { articleCount, offlineLineTexts, offlineRowTitle, offlineTotalText } from './offline.rules';
import type { ArchivedEntryLike, QueueEntryLike } from '../services';
import { useAdmin } from '../console/context';
import { AdminButton, Section } from '../console/ui';

/**
 * `archived` switches the row's mode: when present, the row adds the abandonment date, the reason,
 * the back-office status and the "Renvoyer" button. Archived rows receive the same object in both
 * props, since an archived entry also carries the queue fields.
 */
function EntryRow({ entry, archived }: { entry: QueueEntryLike; archived?: ArchivedEntryLike }) {
  const printOffline = useAdmin((s) => s.printOffline);
  const requeue = useAdmin((s) => s.requeue);
  // Sums quantities, not lines: two lines of 2 and 1 give 3. A missing, zero or unreadable
  // quantity counts as 1, and an action without items gives 0.
  const articles = articleCount(entry);
  // Queued lines hold ids, so names are looked up in the menu as it is now. A product no longer
  // found there shows as "Produit" followed by its id, and the row updates when the menu loads.
  const products = useMenuStore((s) => s.products);
  const combos = useMenuStore((s) => s.combos);
  // Empty for an entry without an items array, in which case the bullet list is left out.
  const lineTexts = offlineLineTexts(entry, { products, combos });
  // Null when no total was kept, and the separator goes with it: a total of 12.5 on 3 articles
  // with no refusal reads "3 article(s) · 12.50 € · 0 refus", and without it "3 article(s) · 0
  // refus".
  const total = offlineTotalText(entry);
  return (
    <li className="flex items-center justify-between gap-4 rounded-2xl bg-neutral-50 px-4 py-3 ring-1 ring-neutral-200" data-testid="offline-row">
      <div className="min-w-0 text-base text-neutral-700">
        <p className="text-xl font-bold text-neutral-900">{offlineRowTitle(entry)}</p>
        <p>Mise en file : {frenchDateTime(entry.timestamp)}</p>
        <p>
          {articles} article(s){total ? ` · ${total}` : ''} · {entry.retries} refus
        </p>
        {lineTexts.length > 0 && (
          <ul data-testid="offline-row-lines" className="list-inside list-disc text-neutral-900">
            {lineTexts.map((text, i) => (
              <li key={i}>{text}</li>
            ))}
          </ul>
        )}
        {archived && (
          <>
            <p>Abandonnée : {frenchDateTime(archived.abandonedAt)}</p>
            {archived.reason && <p className="font-semibold text-amber-800">Motif : {archived.reason}</p>}
            <p className={archived.backendNotified ? 'text-emerald-700' : 'text-amber-700'}>
              {archived.backendNotified ? 'Signalée au back-office' : 'Non signalée'}
            </p>
          </>
        )}
      </div>
      <div className="flex shrink-0 flex-col gap-2">
        {entry.action === 'CREATE_ORDER' && (
          <AdminButton onClick={() => void printOffline(entry)}>
            <Printer className="size-5" aria-hidden />
            Imprimer
          </AdminButton>
        )}
        {archived && (
          <AdminButton tone="primary" onClick={() => void requeue(archived.archiveKey)}>
            <RotateCcw className="size-5" aria-hidden />
            Renvoyer
          </AdminButton>
        )}
      </div>
    </li>
  );
}

/**
 * Rows are keyed by `key` in the queue and by `archiveKey` in the archive, the latter also being
 * what `requeue` expects.
 */
export function OfflineSection() {
  const queue = useAdmin((s) => s.queue);
  const archive = useAdmin((s) => s.archive);
  // Covers a pass started from this button; the button is also disabled while the queue is empty,
  // as there is nothing to send.
  const sending = useAdmin((s) => s.sending);
  const sendNow = useAdmin((s) => s.sendNow);
  // Also turns true for reloads nobody tapped for, such as after login or a queue change, so the
  // icon can spin by itself. The lists stay visible meanwhile.
  const loading = useAdmin((s) => s.offlineLoading);
  const loadOffline = useAdmin((s) => s.loadOffline);
  return (
    <Section
      title="Commandes hors-ligne"
      action={
        <AdminButton aria-label="Recharger les commandes hors-ligne" disabled={loading} onClick={() => void loadOffline()} className="w-14 px-0">
          <RefreshCw className={`size-6 ${loading ? 'animate-spin' : ''}`} aria-hidden />
        </AdminButton>
      }
    >
      <div className="flex items-center justify-between gap-4">
        <h3 className="text-xl font-semibold text-neutral-900">File d'attente ({queue.length})</h3>
        <AdminButton tone="primary" busy={sending} disabled={queue.length === 0} onClick={() => void sendNow()}>
          <Send className="size-5" aria-hidden />
          Envoyer maintenant
        </AdminButton>
      </div>
      {queue.length === 0 ? (
        <p className="text-lg text-neutral-600">Aucune commande en attente</p>
      ) : (
        <ul className="flex flex-col gap-2" aria-label="File d'attente">
          {queue.map((entry) => (
            <EntryRow key={entry.key} entry={entry} />
          ))}
        </ul>
      )}
      <h3 className="text-xl font-semibold text-neutral-900">Archivées ({archive.length})</h3>
      {archive.length === 0 ? (
        <p className="text-lg text-neutral-600">Aucune commande archivée</p>
      ) : (
        <ul className="flex flex-col gap-2" aria-label="Archivées">
          {archive.map((entry) => (
            <EntryRow key={entry.archiveKey} entry={entry} archived={entry} />
          ))}
        </ul>
      )}
    </Section>
  );
}
