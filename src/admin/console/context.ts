/*
 * Passes the console's store down through React context; the hooks throw when no provider is above
 * them, so callers need no null check.
 */
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { AdminConsole, AdminState } from '../admin-console';

export const AdminContext = createContext<AdminConsole | null>(null);

export function useAdminConsole(): AdminConsole {
  const store = useContext(AdminContext);
  if (!store) throw new Error('AdminContext manquant');
  return store;
}

export function useAdmin<T>(selector: (state: AdminState) => T): T {
  return useStore(useAdminConsole(), selector);
}
