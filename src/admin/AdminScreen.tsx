/*
 * Creates one console store per mount, opens it, and shares it through the context with the login
 * card, the main view, the notices and the dialog.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createAdminConsole } from './admin-console';
import type { AdminServices } from './services';
import { defaultAdminServices } from './default-services';
import { AdminContext } from './console/context';
import { ConfirmDialog } from './console/ConfirmDialog';
import { ConsoleMain } from './console/ConsoleMain';
import { LoginCard } from './login/LoginCard';
import { Notices } from './console/Notices';

/** The staff console at /admin: a fresh console, and so a fresh PIN, on every visit. */
export function AdminScreen({ services }: { services?: AdminServices }) {
  // The initialiser runs once, so a services prop changed later is not picked up until the next
  // mount.
  const [store] = useState(() => createAdminConsole(services ?? defaultAdminServices()));
  const authenticated = useStore(store, (s) => s.authenticated);

  // Leaving the screen disposes the store that was opened.
  useEffect(() => {
    store.getState().open();
    return () => store.getState().dispose();
  }, [store]);

  return (
    <AdminContext.Provider value={store}>
      {authenticated ? <ConsoleMain /> : <LoginCard />}
      <Notices />
      <ConfirmDialog />
    </AdminContext.Provider>
  );
}

export default AdminScreen;
