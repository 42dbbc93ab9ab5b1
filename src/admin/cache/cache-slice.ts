// "Cache images": the desktop host's picture cache and the disk it lives on.
import type { CachedImageEntry, CacheStorageInfo } from '@/platform/host';
import type { ConsoleKit } from '../console/kit';

export interface CacheSlice {
  images: CachedImageEntry[];
  /**
   * Null until a first load succeeds; a failed reload leaves the previous figures in place.
   */
  storage: CacheStorageInfo | null;
  cacheLoading: boolean;
  /**
   * Result of the last successful cleanup; it stays until another one replaces it.
   */
  cleanupText: string;
  loadCache(): Promise<void>;
  cleanupUnused(): Promise<void>;
  clearCache(): Promise<void>;
  deleteImage(filename: string): Promise<void>;
}

export function createCacheSlice(kit: ConsoleKit): CacheSlice {
  const { set, get, services, notify } = kit;
  // The action is looked up through `get()` when the event fires, because the store's state does
  // not exist yet while the slices are being built.
  kit.on('login', () => void get().loadCache());
  return {
    images: [],
    storage: null,
    cacheLoading: false,
    cleanupText: '',

    async loadCache() {
      const cache = kit.desktop()?.cache;
      if (!cache) return;
      set({ cacheLoading: true });
      try {
        // Both answers are awaited together, so the list and the disk figures change in one step;
        // if either call fails, neither is stored.
        const [images, storage] = await Promise.all([cache.listImages(), cache.storageInfo()]);
        // The console may have closed while the host was answering, so the state is written only
        // if it is still open.
        if (!kit.disposed()) set({ images: images ?? [], storage: storage ?? null });
      } catch {
        notify('error', 'Erreur lors du chargement du cache');
      } finally {
        if (!kit.disposed()) set({ cacheLoading: false });
      }
    },

    async cleanupUnused() {
      const cache = kit.desktop()?.cache;
      if (!cache) return;
      // The host keeps what it is told to keep: an empty list would wipe every picture.
      const menu = services.menu();
      if (!menu) return notify('info', 'Menu non chargé, nettoyage impossible');
      try {
        const { deletedCount } = await cache.cleanupUnused(services.menuImages(menu));
        const text = `${deletedCount ?? 0} image(s) supprimée(s)`;
        if (!kit.disposed()) set({ cleanupText: text });
        notify('success', text);
      } catch {
        notify('error', 'Erreur lors du nettoyage');
      }
      // Runs after a failure too, since the host may have deleted some files before failing.
      await get().loadCache();
    },

    async clearCache() {
      const cache = kit.desktop()?.cache;
      if (!cache || get().cacheLoading) return;
      // Waits for the answer given in the dialog; a no leaves the cache untouched.
      const yes = await get().confirm({ title: 'Vider le cache', message: 'Supprimer toutes les images en cache ?', variant: 'danger' });
      if (!yes) return;
      try {
        await cache.clear();
        notify('success', 'Cache vidé avec succès');
      } catch {
        notify('error', 'Erreur lors du vidage du cache');
      }
      await get().loadCache();
    },

    async deleteImage(filename) {
      const cache = kit.desktop()?.cache;
      if (!cache) return;
      try {
        const result = await cache.deleteImage(filename);
        // Turns a refusal, or a missing result, into an exception so that it takes the same path
        // as a failed call.
        if (!result?.success) throw new Error('refus');
        // Removes the row at once; the reload at the end then brings the new disk figures.
        if (!kit.disposed()) set({ images: get().images.filter((i) => i.filename !== filename) });
        notify('success', 'Image supprimée');
      } catch {
        notify('error', 'Erreur lors de la suppression');
        // Skips the reload, so the list stays as it was.
        return;
      }
      await get().loadCache();
    },
  };
}
