/*
 * Binds the setup store's dependencies to the real API client, configuration store, host and page
 * reload. A client is built for each call because the user can edit the server address between
 * calls.
 */
import { createApiClient, errorMessage, isNetworkError } from '@/backoffice/api';
import { newUuid } from '@/catalog/offline';
import { ConfigStore, defaultApiUrl } from '@/platform/config';
import { getDesktopHost } from '@/platform/host';
import type { SetupServices } from './setup-store';

const HEALTH_TIMEOUT_MS = 5000;
const PAIRING_TIMEOUT_MS = 10000;

/** The setup screen wired to the real back-office client, configuration store and host. */
export const kioskSetupServices: SetupServices = {
  // The answer's body is ignored: resolving means reachable, rejecting means not.
  async probe(baseUrl) {
    await createApiClient({ baseUrl, timeoutMs: HEALTH_TIMEOUT_MS }).get('/health');
  },
  async post(baseUrl, path, body) {
    // Callers get the response body only, without the client's envelope.
    return (await createApiClient({ baseUrl, timeoutMs: PAIRING_TIMEOUT_MS }).post(path, body)).data;
  },
  isNetworkError,
  errorMessage,
  saveConfig: (record) => ConfigStore.getState().saveConfig(record),
  desktopHost: getDesktopHost,
  newUuid,
  reload: () => window.location.reload(),
  defaultApiUrl,
};
