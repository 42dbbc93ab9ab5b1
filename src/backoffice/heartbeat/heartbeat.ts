import { isApiError, sendCloudHeartbeat, sendHeartbeat, uploadLogs } from '@/backoffice/api';
import { executePendingCommand, offerUpdate, safeReload } from '@/backoffice/commands';
import { ConnectivityStore, LAST_HEARTBEAT_KEY, storedLastHeartbeat } from '@/backoffice/connectivity';
import { ErrorBodySchema, HeartbeatResponseSchema, KIOSK_REVOKED, UpdateOfferSchema, type HeartbeatResponse } from '@/backoffice/contract';
import { KioskStore } from '@/backoffice/kiosk';
import { startConfigKeyedLoop } from '@/backoffice/loop';
import { ConfigStore, getCloudApiUrl } from '@/platform/config';
import type { ConfigState } from '@/platform/config';
import { Log } from '@/platform/log';
import { isOfflineTooLong, lockAfterContact } from './offline-lock.rules';
import type { ContactClock } from './offline-lock.rules';

export const HEARTBEAT_INTERVAL_MS = 60000;
export { OFFLINE_LOCK_MS } from './offline-lock.rules';
export const REFUSALS_BEFORE_UNPAIR = 10;
export const BEATS_PER_LOG_UPLOAD = 5;

/** Live as long as the root view; a restart of the loop keeps them. */
interface Counters {
  refusals: number;
  beats: number;
  contact: ContactClock;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

async function unpair(reason: string): Promise<void> {
  try {
    await ConfigStore.getState().resetConfig();
  } catch (error) {
    Log.error('[Heartbeat] Echec reinitialisation configuration:', failureText(error));
  }
  safeReload(reason);
}

function rememberContact(contact: ContactClock): void {
  contact.lastContactMono = performance.now();
  ConnectivityStore.getState().markServerReachable();
  try {
    localStorage.setItem(LAST_HEARTBEAT_KEY, String(Date.now()));
  } catch {
    // Only the 24 h lock reads it; this run keeps the contact in memory.
  }
}

async function saveRenewedToken(token: string): Promise<void> {
  const config = ConfigStore.getState().config;
  if (!config) return;
  try {
    await ConfigStore.getState().saveConfig({ ...config, token });
    Log.info('[Heartbeat] Jeton borne renouvele');
  } catch (error) {
    Log.error('[Heartbeat] Echec enregistrement du jeton renouvele:', failureText(error));
  }
}

async function checkUpdate(update: unknown): Promise<void> {
  const offer = UpdateOfferSchema.safeParse(update);
  if (!offer.success) {
    Log.warn('[Heartbeat] Offre de mise a jour ignoree: contenu invalide');
    return;
  }
  const { version, downloadUrl, platform, mandatory } = offer.data;
  try {
    await offerUpdate(
      {
        version,
        downloadUrl,
        ...(platform !== undefined && { platform }),
        ...(mandatory !== undefined && { mandatory }),
      },
      '[Heartbeat]',
    );
  } catch (error) {
    Log.error('[Heartbeat] Echec verification mise a jour:', failureText(error));
  }
}

/** Applies an answer that came back; the back-office was reached whatever fails here. */
async function applyAnswer(answer: unknown, kioskId: string, counters: Counters): Promise<'ended' | 'done'> {
  const parsed = HeartbeatResponseSchema.safeParse(answer);
  if (!parsed.success) Log.warn('[Heartbeat] Reponse ignoree: contenu invalide');
  const response: HeartbeatResponse = parsed.success ? parsed.data : {};

  if (response.invalidSession === true) {
    Log.warn('[Heartbeat] Session invalide — un autre appareil est connecte. Deconnexion.');
    await unpair('session invalide');
    return 'ended';
  }
  counters.refusals = 0;
  // Contact counts as soon as the answer is in: a failing step below is logged, never
  // turned into "unreachable" (which would refuse cards and could lock the kiosk).
  rememberContact(counters.contact);

  if (response.renewedToken) await saveRenewedToken(response.renewedToken);
  const locked = lockAfterContact(KioskStore.getState(), response.locked);
  if (locked !== null) {
    if (!locked && KioskStore.getState().lockOrigin === 'offline') Log.info('[Heartbeat] Contact rétabli : verrouillage hors-ligne levé');
    KioskStore.getState().setLocked(locked);
  }
  if (response.update !== undefined && response.update !== null) await checkUpdate(response.update);
  if (response.featureFlags) KioskStore.getState().setFeatureFlags(response.featureFlags);
  for (const command of response.pendingCommands ?? []) {
    await executePendingCommand(command, KioskStore.getState().socket);
  }

  counters.beats = (counters.beats + 1) % BEATS_PER_LOG_UPLOAD;
  if (counters.beats === 0) uploadLogs(kioskId).catch(() => {});
  return 'done';
}

function refusalCode(error: unknown): string | undefined {
  const body = ErrorBodySchema.safeParse(isApiError(error) ? error.response?.data : undefined);
  return body.success ? body.data.code : undefined;
}

async function onFailure(error: unknown, counters: Counters): Promise<'ended' | 'done'> {
  const status = isApiError(error) ? error.response?.status : undefined;
  if (status === 401 || status === 404) {
    counters.refusals += 1;
    if (refusalCode(error) === KIOSK_REVOKED || counters.refusals >= REFUSALS_BEFORE_UNPAIR) {
      await unpair('borne inconnue ou token refuse');
      return 'ended';
    }
    Log.warn(`[Heartbeat] Refus ${status} (${counters.refusals} consecutifs) — appairage conserve`);
  }
  ConnectivityStore.getState().markServerUnreachable();
  Log.warn(`[Heartbeat] Echec (${ConnectivityStore.getState().consecutiveFailures} échecs consécutifs)`);
  if (isOfflineTooLong(counters.contact, performance.now()) && !KioskStore.getState().isLocked) {
    Log.error('[Heartbeat] Hors-ligne depuis plus de 24h. Verrouillage de la borne.');
    KioskStore.getState().setLocked(true, 'offline');
  }
  return 'done';
}

async function beat(counters: Counters): Promise<void> {
  const config = ConfigStore.getState().config;
  const kioskId = config?.kioskId;
  if (!config || typeof kioskId !== 'string' || kioskId === '') return;
  const sessionToken = typeof config.sessionToken === 'string' ? config.sessionToken : null;
  let ending: 'ended' | 'done';
  try {
    const answer = await sendHeartbeat(kioskId, sessionToken);
    ending = await applyAnswer(answer, kioskId, counters).catch((error: unknown) => {
      Log.error('[Heartbeat] Echec application de la reponse:', failureText(error));
      return 'done' as const;
    });
  } catch (error) {
    ending = await onFailure(error, counters);
  }
  // Without a cloud address the cloud beat would only repeat the primary one.
  if (ending === 'ended' || config.networkMode !== 'hybrid' || !getCloudApiUrl()) return;
  sendCloudHeartbeat(kioskId).catch(() => Log.warn('[Heartbeat] Echec envoi cloud (non bloquant)'));
}

function loopKey(state: ConfigState): string | null {
  const config = state.config;
  if (!config || typeof config.kioskId !== 'string' || config.kioskId === '') return null;
  return JSON.stringify([config.kioskId, config.networkMode ?? null, config.sessionToken ?? null]);
}

/**
 * One heartbeat at once, then one every 60000 ms whether or not the previous one has
 * finished; started again when the kiosk, its network mode or its session changes.
 */
export function startHeartbeatLoop(): () => void {
  const counters: Counters = {
    refusals: 0,
    beats: 0,
    contact: { lastContactMono: null, storedAtStart: storedLastHeartbeat(), startWall: Date.now(), startMono: performance.now() },
  };
  return startConfigKeyedLoop(loopKey, () => void beat(counters), HEARTBEAT_INTERVAL_MS);
}
