import type { StateStorage } from 'zustand/middleware';
import { storedText } from '@/platform/input';

/** Local storage for persisted stores: a refused read counts as nothing, a refused write keeps the state in memory. */
export const safeLocalStorage: StateStorage = {
  getItem: (name) => storedText(name),
  setItem: (name, value) => {
    try {
      localStorage.setItem(name, value);
    } catch {
      // quota or privacy mode: keep going in memory
    }
  },
  removeItem: (name) => {
    try {
      localStorage.removeItem(name);
    } catch {
      // nothing to remove from
    }
  },
};

export { mergeStored, storedList } from './persisted';
export type { StoredFields } from './persisted';
