import { sendCommandAck } from '@/backoffice/api';
import { KioskStore } from '@/backoffice/kiosk';
import type { RealtimeConnection } from '@/backoffice/kiosk';
import { isRecord } from '@/backoffice/payloads';
import type { JsonObject } from '@/backoffice/payloads';
import { getDesktopHost } from '@/platform/host';
import { Log } from '@/platform/log';
import { isDeviceCommand, runDeviceCommand } from './device-commands';
import type { DeviceCommandResult } from './environment';
import { safeReload } from './safe-reload';
import { offerUpdate } from './update-offer';

/** Lets the acknowledgement leave before a restart or reload ends the run. */
export const ACK_GRACE_MS = 300;

export const SHELL_REFUSED = 'Shell distant désactivé côté borne';

type Outcome = DeviceCommandResult;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Erreur inconnue';
}

function ackBody(commandId: string, outcome: Outcome): { commandId: string; success: boolean; error?: string; result?: JsonObject } {
  return {
    commandId,
    success: outcome.success,
    ...(outcome.error !== undefined && { error: outcome.error }),
    ...(outcome.result !== undefined && { result: outcome.result }),
  };
}

/** On the connection when it is up, else over HTTP; settles either way, never raises. */
export async function acknowledge(connection: RealtimeConnection | null | undefined, commandId: string, outcome: Outcome): Promise<void> {
  try {
    if (connection?.connected) {
      connection.emit('kiosk:command:ack', ackBody(commandId, outcome));
      return;
    }
    await sendCommandAck(commandId, outcome.success, outcome.error, outcome.result);
  } catch {
    Log.warn('[Heartbeat] Echec envoi ack commande', commandId, outcome.success ? 'succes' : 'echec');
  }
}

// Commands started in this run, by id, with their outcome. A command delivered again
// (an overlapping heartbeat, or both roads at once) is only acknowledged again.
const started = new Map<string, Promise<Outcome>>();

/** After-effects that end the run wait until their acknowledgement has settled. */
type AfterAck = (() => void) | null;

async function restartHost(): Promise<void> {
  const app = getDesktopHost()?.app;
  if (app) await app.restart();
}

function afterAck(effect: () => void | Promise<void>): AfterAck {
  return () => {
    void pause(ACK_GRACE_MS)
      .then(effect)
      .catch((error: unknown) => Log.warn('[Commandes] Echec apres acquittement:', failureText(error)));
  };
}

interface Performed {
  outcome: Outcome;
  after: AfterAck;
}

async function perform(type: string, payload: unknown): Promise<Performed> {
  switch (type) {
    case 'LOCK':
      KioskStore.getState().setLocked(true);
      return { outcome: { success: true }, after: null };
    case 'UNLOCK':
      KioskStore.getState().setLocked(false);
      return { outcome: { success: true }, after: null };
    case 'RESTART':
      return { outcome: { success: true }, after: afterAck(restartHost) };
    case 'RELOAD':
      return { outcome: { success: true }, after: afterAck(() => safeReload('commande distante RELOAD')) };
    default:
      if (isDeviceCommand(type)) return { outcome: await runDeviceCommand(type, payload), after: null };
      return { outcome: { success: false, error: `Type inconnu: ${type}` }, after: null };
  }
}

async function runOnce(
  commandId: string,
  connection: RealtimeConnection | null | undefined,
  run: () => Promise<Performed>,
): Promise<void> {
  const earlier = started.get(commandId);
  if (earlier) {
    await acknowledge(connection, commandId, await earlier);
    return;
  }
  let settle: (outcome: Outcome) => void = () => {};
  started.set(commandId, new Promise<Outcome>((resolve) => (settle = resolve)));
  let outcome: Outcome;
  let after: AfterAck = null;
  try {
    ({ outcome, after } = await run());
  } catch (error) {
    outcome = { success: false, error: failureText(error) };
  }
  settle(outcome);
  await acknowledge(connection, commandId, outcome);
  after?.();
}

/** One command of a heartbeat answer, run and acknowledged; settles once its acknowledgement has. */
export async function executePendingCommand(command: unknown, connection: RealtimeConnection | null | undefined): Promise<void> {
  if (!isRecord(command) || typeof command.id !== 'string' || command.id === '') {
    Log.warn('[Heartbeat] Commande en attente ignoree: contenu invalide');
    return;
  }
  const type = typeof command.type === 'string' ? command.type : '';
  await runOnce(command.id, connection, () => perform(type, command.payload));
}

function commandIdOf(payload: unknown): string | undefined {
  return isRecord(payload) && typeof payload.commandId === 'string' && payload.commandId ? payload.commandId : undefined;
}

/** A command event: with an id it runs once and is acknowledged; without one it just runs. */
function onCommandEvent(connection: RealtimeConnection, payload: unknown, action: () => Promise<Performed>): void {
  const commandId = commandIdOf(payload);
  if (commandId) {
    void runOnce(commandId, connection, action);
    return;
  }
  void action().then(({ after }) => after?.());
}

const reloadConfig = (): Promise<Performed> =>
  Promise.resolve({ outcome: { success: true }, after: afterAck(() => safeReload('kiosk:reload-config')) });

async function sendScreenshot(connection: RealtimeConnection): Promise<void> {
  Log.info('Commande de capture recue');
  const system = getDesktopHost()?.system;
  if (!system) return;
  const screenshot = await system.screenshot();
  if (typeof screenshot === 'string' && screenshot) connection.emit('kiosk:screenshot-result', { screenshot });
}

async function sendLogs(connection: RealtimeConnection): Promise<void> {
  Log.info('Demande de logs recue');
  const logs = getDesktopHost()?.logs;
  if (!logs) return;
  const entries = (await logs.get()) ?? [];
  connection.emit('kiosk:logs-result', { logs: entries });
}

function refuseShell(connection: RealtimeConnection, payload: unknown): void {
  const request = isRecord(payload) ? payload : {};
  Log.warn('Commande shell distante refusee:', typeof request.command === 'string' ? request.command : '');
  connection.emit('kiosk:command-result', {
    ...(typeof request.requestId === 'string' && { requestId: request.requestId }),
    stdout: '',
    stderr: SHELL_REFUSED,
    exitCode: 1,
    duration: 0,
    killed: false,
  });
}

function onDeviceCommand(connection: RealtimeConnection, payload: unknown): void {
  const commandId = commandIdOf(payload);
  if (!commandId || !isRecord(payload) || typeof payload.type !== 'string' || payload.type === '') return;
  const type = payload.type;
  Log.info(`[Appareils] Commande distante ${type}`);
  void runOnce(commandId, connection, async () => ({ outcome: await runDeviceCommand(type, payload.payload), after: null }));
}

function onFeatureFlags(payload: unknown): void {
  if (!isRecord(payload) || !isRecord(payload.featureFlags)) {
    Log.warn('[Socket] kiosk:feature-flags-updated ignore: contenu invalide');
    return;
  }
  KioskStore.getState().setFeatureFlags(payload.featureFlags);
}

function onUpdateAvailable(payload: unknown): void {
  if (!isRecord(payload) || typeof payload.version !== 'string' || typeof payload.downloadUrl !== 'string') {
    Log.warn('[Socket] kiosk:update-available ignore: contenu invalide');
    return;
  }
  const { version, downloadUrl, platform, mandatory } = payload;
  offerUpdate(
    {
      version,
      downloadUrl,
      ...(typeof platform === 'string' && { platform }),
      ...(typeof mandatory === 'boolean' && { mandatory }),
    },
    '[Socket]',
  ).catch((error: unknown) => Log.warn('[Socket] Echec verification MAJ:', failureText(error)));
}

function logged(task: Promise<void>, what: string): void {
  task.catch((error: unknown) => Log.warn(`[Socket] Echec ${what}:`, failureText(error)));
}

/** Subscribes a connection to the command events; answers go back on that same connection. */
export function attachCommandHandlers(connection: RealtimeConnection): void {
  connection.on('kiosk:restart', (payload) => onCommandEvent(connection, payload, () => perform('RESTART', undefined)));
  connection.on('kiosk:lock', (payload) => onCommandEvent(connection, payload, () => perform('LOCK', undefined)));
  connection.on('kiosk:unlock', (payload) => onCommandEvent(connection, payload, () => perform('UNLOCK', undefined)));
  connection.on('kiosk:reload-config', (payload) => onCommandEvent(connection, payload, reloadConfig));
  connection.on('kiosk:screenshot', () => logged(sendScreenshot(connection), 'capture'));
  connection.on('kiosk:request-logs', () => logged(sendLogs(connection), 'envoi des logs'));
  connection.on('kiosk:device-command', (payload) => onDeviceCommand(connection, payload));
  connection.on('kiosk:feature-flags-updated', (payload) => onFeatureFlags(payload));
  connection.on('kiosk:exec-command', (payload) => refuseShell(connection, payload));
  connection.on('kiosk:update-available', (payload) => onUpdateAvailable(payload));
}

/** For tests, through @/backoffice/testing. */
export function resetStartedCommands(): void {
  started.clear();
}
