import { sendCommandAck } from '@/backoffice/api';
import {
  CommandEventSchema,
  DeviceCommandEventSchema,
  ExecCommandEventSchema,
  FeatureFlagsEventSchema,
  PendingCommandSchema,
  UpdateAvailableEventSchema,
} from '@/backoffice/contract';
import { KioskStore } from '@/backoffice/kiosk';
import type { RealtimeConnection } from '@/backoffice/kiosk';
import type { JsonObject } from '@/platform/input';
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

/**
 * An Error with an empty message, or a thrown value that is neither an Error nor a string, gives
 * the generic text, so a failed outcome always carries a readable reason.
 */
function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Erreur inconnue';
}

/**
 * Absent fields are left out rather than sent as undefined: a plain success for id "a1" becomes {
 * commandId: "a1", success: true }.
 */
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
      // Returning here keeps the same acknowledgement from also going out over HTTP.
      return;
    }
    // The await keeps a rejected request inside this try; returning the bare promise would let it
    // escape to the caller.
    await sendCommandAck(commandId, outcome.success, outcome.error, outcome.result);
  } catch {
    // The failure ends here, so runOnce still reaches its after-effect when the back office can't
    // be told.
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

/**
 * Only builds the effect; the wait starts when the returned function is called. Nobody awaits the
 * chain, so a failing restart or reload is logged here.
 */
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

/**
 * Lock and unlock act at once, whereas restart and reload report success first and leave the real
 * work in `after`, because no acknowledgement could follow once the run has ended. An unknown type
 * is a failed outcome, not an exception.
 */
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

/**
 * Runs a command at most once per id. If "a1" arrives by heartbeat and again by event while still
 * running, the second call finds the stored promise, waits for the first outcome and acknowledges
 * it without calling `run`. A failed outcome is kept too, so redelivering that id does not retry
 * it.
 */
async function runOnce(
  commandId: string,
  connection: RealtimeConnection | null | undefined,
  run: () => Promise<Performed>,
): Promise<void> {
  const earlier = started.get(commandId);
  if (earlier) {
    // The repeat is acknowledged on the connection it came with, which may differ from the first
    // one, and it never triggers the after-effect again.
    await acknowledge(connection, commandId, await earlier);
    return;
  }
  let settle: (outcome: Outcome) => void = () => {};
  // Must be stored before the first await, or a duplicate arriving meanwhile would run the command
  // again. The promise callback runs synchronously, so `settle` is already the real resolver on
  // the next line.
  started.set(commandId, new Promise<Outcome>((resolve) => (settle = resolve)));
  let outcome: Outcome;
  let after: AfterAck = null;
  try {
    ({ outcome, after } = await run());
  } catch (error) {
    // Turning the exception into an outcome means the stored promise always resolves; waiting
    // duplicates would otherwise hang. `after` stays null here.
    outcome = { success: false, error: failureText(error) };
  }
  // Settled before acknowledging, so duplicates need not wait for this call's network round trip.
  settle(outcome);
  await acknowledge(connection, commandId, outcome);
  after?.();
}

/** One command of a heartbeat answer, run and acknowledged; settles once its acknowledgement has. */
export async function executePendingCommand(command: unknown, connection: RealtimeConnection | null | undefined): Promise<void> {
  const parsed = PendingCommandSchema.safeParse(command);
  if (!parsed.success) {
    Log.warn('[Heartbeat] Commande en attente ignoree: contenu invalide');
    return;
  }
  const { id, type, payload } = parsed.data;
  await runOnce(id, connection, () => perform(type, payload));
}

// Command payloads come typed by the contract but unchecked: each is read through its schema.
function commandIdOf(payload: unknown): string | undefined {
  const parsed = CommandEventSchema.safeParse(payload);
  return parsed.success ? parsed.data.commandId : undefined;
}

/** A command event: with an id it runs once and is acknowledged; without one it just runs. */
function onCommandEvent(connection: RealtimeConnection, payload: unknown, action: () => Promise<Performed>): void {
  const commandId = commandIdOf(payload);
  if (commandId) {
    void runOnce(commandId, connection, action);
    return;
  }
  // Without an id, repeats can't be recognised: two such events run the action twice. The outcome
  // is dropped, but a restart or reload still waits out its grace delay.
  void action().then(({ after }) => after?.());
}

const reloadConfig = (): Promise<Performed> =>
  Promise.resolve({ outcome: { success: true }, after: afterAck(() => safeReload('kiosk:reload-config')) });

async function sendScreenshot(connection: RealtimeConnection): Promise<void> {
  Log.info('Commande de capture recue');
  const system = getDesktopHost()?.system;
  if (!system) return;
  const screenshot = await system.screenshot();
  // An empty or non-string capture sends no event at all.
  if (typeof screenshot === 'string' && screenshot) connection.emit('kiosk:screenshot-result', { screenshot });
}

async function sendLogs(connection: RealtimeConnection): Promise<void> {
  Log.info('Demande de logs recue');
  const logs = getDesktopHost()?.logs;
  if (!logs) return;
  // A null answer becomes an empty list, so the request still gets a reply.
  const entries = (await logs.get()) ?? [];
  connection.emit('kiosk:logs-result', { logs: entries });
}

function refuseShell(connection: RealtimeConnection, payload: unknown): void {
  const parsed = ExecCommandEventSchema.safeParse(payload);
  const request = parsed.success ? parsed.data : {};
  Log.warn('Commande shell distante refusee:', request.command ?? '');
  connection.emit('kiosk:command-result', {
    ...(request.requestId !== undefined && { requestId: request.requestId }),
    stdout: '',
    stderr: SHELL_REFUSED,
    exitCode: 1,
    duration: 0,
    killed: false,
  });
}

function onDeviceCommand(connection: RealtimeConnection, payload: unknown): void {
  const parsed = DeviceCommandEventSchema.safeParse(payload);
  if (!parsed.success) return;
  const { commandId, type } = parsed.data;
  Log.info(`[Appareils] Commande distante ${type}`);
  void runOnce(commandId, connection, async () => ({ outcome: await runDeviceCommand(type, parsed.data.payload), after: null }));
}

function onFeatureFlags(payload: unknown): void {
  const parsed = FeatureFlagsEventSchema.safeParse(payload);
  if (!parsed.success) {
    Log.warn('[Socket] kiosk:feature-flags-updated ignore: contenu invalide');
    return;
  }
  KioskStore.getState().setFeatureFlags(parsed.data.featureFlags);
}

function onUpdateAvailable(payload: unknown): void {
  const parsed = UpdateAvailableEventSchema.safeParse(payload);
  if (!parsed.success) {
    Log.warn('[Socket] kiosk:update-available ignore: contenu invalide');
    return;
  }
  const { version, downloadUrl, platform, mandatory } = parsed.data;
  offerUpdate(
    {
      version,
      downloadUrl,
      ...(platform !== undefined && { platform }),
      ...(mandatory !== undefined && { mandatory }),
    },
    '[Socket]',
  ).catch((error: unknown) => Log.warn('[Socket] Echec verification MAJ:', failureText(error)));
}

/**
 * Event handlers don't await their task, so its rejection has to be caught here.
 */
function logged(task: Promise<void>, what: string): void {
  task.catch((error: unknown) => Log.warn(`[Socket] Echec ${what}:`, failureText(error)));
}

/** Subscribes a connection to the command events; answers go back on that same connection. */
export function attachCommandHandlers(connection: RealtimeConnection): void {
  connection.on('kiosk:restart', (payload: unknown) => onCommandEvent(connection, payload, () => perform('RESTART', undefined)));
  connection.on('kiosk:lock', (payload: unknown) => onCommandEvent(connection, payload, () => perform('LOCK', undefined)));
  connection.on('kiosk:unlock', (payload: unknown) => onCommandEvent(connection, payload, () => perform('UNLOCK', undefined)));
  connection.on('kiosk:reload-config', (payload: unknown) => onCommandEvent(connection, payload, reloadConfig));
  connection.on('kiosk:screenshot', () => logged(sendScreenshot(connection), 'capture'));
  connection.on('kiosk:request-logs', () => logged(sendLogs(connection), 'envoi des logs'));
  connection.on('kiosk:device-command', (payload: unknown) => onDeviceCommand(connection, payload));
  connection.on('kiosk:feature-flags-updated', (payload: unknown) => onFeatureFlags(payload));
  connection.on('kiosk:exec-command', (payload: unknown) => refuseShell(connection, payload));
  connection.on('kiosk:update-available', (payload: unknown) => onUpdateAvailable(payload));
}

/** For tests, through @/backoffice/testing. */
export function resetStartedCommands(): void {
  started.clear();
}
