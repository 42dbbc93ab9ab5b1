/*
 * Draws the picture cache section: disk figures, cleaning buttons and the list of cached files. It
 * keeps no state of its own; it reads the console's store, and its buttons call the store's
 * actions, whose changes bring it back to render. The disk percentage and colour are worked out
 * from the stored figures at each render.
 */
import { HardDrive, RefreshCw, Trash2 } from 'lucide-react';
import { diskUsage, imageLine } from '../admin.rules';
import { useAdmin } from '../console/context';
import { AdminButton, Box, Section } from '../console/ui';

/**
 * Keyed by the tones `diskUsage` returns. The class names are written out whole because Tailwind
 * finds classes by scanning the source text, and would miss names assembled at run time.
 */
const BAR = { red: 'bg-red-500', orange: 'bg-orange-500', green: 'bg-emerald-500' } as const;

export function CacheSection() {
  const desktop = useAdmin((s) => s.capabilities.desktop);
  // One selector per value, so a change elsewhere in the store does not render this section again.
  const images = useAdmin((s) => s.images);
  const storage = useAdmin((s) => s.storage);
  const loading = useAdmin((s) => s.cacheLoading);
  const cleanupText = useAdmin((s) => s.cleanupText);
  const loadCache = useAdmin((s) => s.loadCache);
  const cleanupUnused = useAdmin((s) => s.cleanupUnused);
  const clearCache = useAdmin((s) => s.clearCache);
  const deleteImage = useAdmin((s) => s.deleteImage);
  // Stays null until the host's figures have arrived, which keeps the whole disk block hidden
  // instead of showing zeros.
  const usage = storage ? diskUsage(storage) : null;

  // The order of the cases below the buttons matters. Without a desktop host `loadCache` returns
  // at once and `images` stays empty, so that case must come first or the screen would claim the
  // cache is empty. Loading comes before the empty check for the same reason: the first load
  // starts from an empty list. During a reload the list gives way to the loading text, while the
  // disk figures stay visible because `storage` keeps its last value. The handlers use `void`
  // because the actions report host failures as notices themselves.
  return (
    <Section
      title="Cache images"
      action={
        <AdminButton aria-label="Recharger le cache" disabled={loading || !desktop} onClick={() => void loadCache()} className="w-14 px-0">
          <RefreshCw className={`size-6 ${loading ? 'animate-spin' : ''}`} aria-hidden />
        </AdminButton>
      }
    >
      {storage && usage && (
        <div className="flex flex-col gap-2" data-testid="disk-usage">
          <p className="flex items-center gap-2 text-lg text-neutral-800">
            <HardDrive className="size-5" aria-hidden />
            {storage.cacheSizeMB} Mo en cache ({storage.cacheFiles} fichiers)
          </p>
          <p className="text-lg text-neutral-800">
            {storage.freeDiskGB} Go libres / {storage.totalDiskGB} Go
          </p>
          <div
            role="meter"
            aria-label="Occupation du disque"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={usage.percent}
            data-tone={usage.tone}
            className="h-4 overflow-hidden rounded-full bg-neutral-200"
          >
            <div className={`h-full ${BAR[usage.tone]}`} style={{ width: `${usage.percent}%` }} />
          </div>
          {usage.low && <p className="font-semibold text-red-700">Espace disque faible !</p>}
        </div>
      )}
      <div className="flex flex-wrap gap-3">
        <AdminButton disabled={!desktop} onClick={() => void cleanupUnused()}>
          Nettoyer inutilisées
        </AdminButton>
        <AdminButton tone="danger" disabled={loading || !desktop} onClick={() => void clearCache()}>
          Vider tout
        </AdminButton>
      </div>
      {cleanupText && <Box tone="success">{cleanupText}</Box>}
      {!desktop ? (
        <p className="text-lg text-neutral-600">Le cache images est géré par l'application de bureau.</p>
      ) : loading ? (
        <p className="text-lg text-neutral-600">Chargement...</p>
      ) : images.length === 0 ? (
        <p className="text-lg text-neutral-600">Aucune image en cache</p>
      ) : (
        <ul className="flex max-h-[32rem] flex-col gap-2 overflow-y-auto" aria-label="Images en cache">
          {images.map((image) => (
            <li key={image.filename} className="flex items-center justify-between gap-4 rounded-2xl bg-neutral-50 px-4 py-3 ring-1 ring-neutral-200">
              <span className="min-w-0">
                <span className="block break-all font-mono text-base text-neutral-900">{image.filename}</span>
                <span className="block text-base text-neutral-600">{imageLine(image)}</span>
              </span>
              <AdminButton tone="secondary" onClick={() => void deleteImage(image.filename)} className="shrink-0">
                <Trash2 className="size-5" aria-hidden />
                Supprimer
              </AdminButton>
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}
