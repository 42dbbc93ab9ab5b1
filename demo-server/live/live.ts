// What the back-office keeps for the live link of each kiosk: the lock, feature flags and
// update offer its heartbeat answers with, commands waiting for their acknowledgement,
// one-shot answers (a renewed token, an invalid session), the stock pushed to kiosks,
// and what kiosks send back (acknowledgements, logs, device reports, sync failures).
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { HeartbeatResponse, PendingCommand, UpdateOffer } from '../../src/backoffice/contract/heartbeat';
import { JsonRecordSchema } from '../../src/backoffice/contract/common';
import { hashToken, newToken, type DemoDatabase } from '../db/database';

/**
 * This tuple feeds both the compile-time union and the `z.enum` in the control route that queues
 * commands, so a type added here is accepted there at once. In `commandEvent` it then takes the
 * default branch unless it gets a case of its own.
 */
export const LIVE_COMMAND_TYPES = ['LOCK', 'UNLOCK', 'RESTART', 'RELOAD', 'SCAN_PRINTERS', 'SET_PRINTER', 'TEST_PRINT', 'TEST_TPE'] as const;
export type LiveCommandType = (typeof LIVE_COMMAND_TYPES)[number];

/** The real-time event that carries each command to a connected kiosk. */
export function commandEvent(command: PendingCommand): { event: string; payload: Record<string, unknown> } {
  switch (command.type) {
    case 'LOCK':
      return { event: 'kiosk:lock', payload: { commandId: command.id } };
    case 'UNLOCK':
      return { event: 'kiosk:unlock', payload: { commandId: command.id } };
    case 'RESTART':
      return { event: 'kiosk:restart', payload: { commandId: command.id } };
    case 'RELOAD':
      return { event: 'kiosk:reload-config', payload: { commandId: command.id } };
    // Device commands share one event, so the type has to travel in the payload for the kiosk to
    // tell them apart. A command without a payload is sent with an empty object.
    default:
      return { event: 'kiosk:device-command', payload: { commandId: command.id, type: command.type, payload: command.payload ?? {} } };
  }
}

/**
 * Each field has three states: left out keeps what was set before, null overwrites it so that the
 * heartbeat answer omits the field, and a value is sent as it is.
 */
export const HeartbeatSettingsSchema = z.object({
  locked: z.boolean().nullable().optional(),
  featureFlags: z.nullable(JsonRecordSchema).optional(),
  update: z
    .object({
      downloadUrl: z.string().url(),
      version: z.string().min(1),
      mandatory: z.boolean().optional(),
      platform: z.string().optional(),
    })
    .nullable()
    .optional(),
});
export type HeartbeatSettings = z.infer<typeof HeartbeatSettingsSchema>;

/**
 * Quantity and availability are independent: null is accepted as a quantity, negative or
 * fractional numbers are not, and nothing here forces a quantity of 0 to be unavailable.
 */
export const StockPushSchema = z.object({
  productId: z.string().min(1),
  quantity: z.number().int().min(0).nullable(),
  isAvailable: z.boolean(),
});
export type StockPush = z.infer<typeof StockPushSchema>;

/**
 * `error` and `result` are null when the kiosk left them out, so a result sent as null and a
 * missing one read back the same.
 */
export interface RecordedAck {
  at: string;
  kioskId: string;
  commandId: string;
  success: boolean;
  error: string | null;
  result: unknown;
  via: 'socket' | 'http';
}

export interface RecordedReport {
  at: string;
  kioskId: string;
  body: unknown;
}

/**
 * Commands and renewals reference a kiosk and are declared to go with it. Acknowledgements and
 * reports carry plain ids, so they can name a command that was never queued and outlive the
 * kiosk's row.
 */
const schema = `
CREATE TABLE IF NOT EXISTS live_commands (
  id TEXT PRIMARY KEY,
  kiosk_id TEXT NOT NULL REFERENCES kiosks(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL,
  acked_at TEXT
);
CREATE TABLE IF NOT EXISTS live_acks (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  kiosk_id TEXT NOT NULL,
  command_id TEXT NOT NULL,
  success INTEGER NOT NULL,
  error TEXT,
  result TEXT,
  via TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS live_reports (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  at TEXT NOT NULL,
  kiosk_id TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS live_token_renewals (
  kiosk_id TEXT PRIMARY KEY REFERENCES kiosks(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL
);
`;

export type ReportKind = 'logs' | 'devices' | 'sync-failure';

export type LiveState = ReturnType<typeof createLiveState>;

/**
 * State lives in two places. Commands, acknowledgements, reports and token renewals are rows in
 * the database; heartbeat settings, one-shot flags, pushed stock and refused orders are held in
 * memory and end with the process.
 */
export function createLiveState(db: DemoDatabase) {
  // The tables must exist before the statements below are prepared, because SQLite compiles a
  // statement against the tables it names.
  db.raw.exec(schema);
  const raw = db.raw;
  const insertCommand = raw.prepare('INSERT INTO live_commands (id, kiosk_id, type, payload, created_at) VALUES (?, ?, ?, ?, ?)');
  // Ordered by rowid to follow insertion: ids are random, and two commands can share the same
  // millisecond in `created_at`.
  const pendingOf = raw.prepare('SELECT id, type, payload FROM live_commands WHERE kiosk_id = ? AND acked_at IS NULL ORDER BY rowid');
  // The `acked_at IS NULL` condition keeps the time of the first acknowledgement when a kiosk
  // sends it twice.
  const markAcked = raw.prepare('UPDATE live_commands SET acked_at = ? WHERE id = ? AND kiosk_id = ? AND acked_at IS NULL');
  const insertAck = raw.prepare('INSERT INTO live_acks (at, kiosk_id, command_id, success, error, result, via) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const selectAcks = raw.prepare('SELECT at, kiosk_id AS kioskId, command_id AS commandId, success, error, result, via FROM live_acks ORDER BY seq');
  const insertReport = raw.prepare('INSERT INTO live_reports (kind, at, kiosk_id, body) VALUES (?, ?, ?, ?)');
  const selectReports = raw.prepare('SELECT at, kiosk_id AS kioskId, body FROM live_reports WHERE kind = ? ORDER BY seq');
  const insertToken = raw.prepare('INSERT INTO tokens (token_hash, kiosk_id, created_at) VALUES (?, ?, ?)');
  // One renewal is tracked per kiosk. If a second token is issued before the first is used, the
  // second hash replaces the first, and only using the second retires the others.
  const upsertRenewal = raw.prepare('INSERT OR REPLACE INTO live_token_renewals (kiosk_id, token_hash) VALUES (?, ?)');
  const selectRenewal = raw.prepare('SELECT token_hash AS hash FROM live_token_renewals WHERE kiosk_id = ?');
  const dropRenewal = raw.prepare('DELETE FROM live_token_renewals WHERE kiosk_id = ?');
  const dropOtherTokens = raw.prepare('DELETE FROM tokens WHERE kiosk_id = ? AND token_hash <> ? AND revoked_at IS NULL');

  // Heartbeat settings for every kiosk, then per kiosk (these win).
  let everyone: HeartbeatSettings = {};
  const perKiosk = new Map<string, HeartbeatSettings>();
  // Both sets hold one-shot flags: `heartbeatAnswer` consumes them with `delete`, which returns
  // true only if the id was present. Asking twice before a heartbeat still gives one renewal.
  const renewNext = new Set<string>();
  const invalidNext = new Set<string>();
  const stock = new Map<string, StockPush>();
  const refusedOrders = new Set<string>();

  const now = () => new Date().toISOString();

  return {
    setHeartbeat(settings: HeartbeatSettings, kioskId?: string): void {
      // Merged over the earlier settings, so patching `locked` and later `update` keeps both.
      if (kioskId) perKiosk.set(kioskId, { ...perKiosk.get(kioskId), ...settings });
      else everyone = { ...everyone, ...settings };
    },
    /** The next heartbeat of the kiosk gets a new token; the old one stays valid until the new one is used. */
    renewTokenAtNextHeartbeat(kioskId: string): void {
      renewNext.add(kioskId);
    },
    invalidSessionAtNextHeartbeat(kioskId: string): void {
      invalidNext.add(kioskId);
    },

    /** The answer of a heartbeat of a kiosk whose session matched. */
    heartbeatAnswer(kioskId: string): HeartbeatResponse {
      // Returns before anything else is consumed, so a renewal asked for at the same time waits
      // for the heartbeat after this one.
      if (invalidNext.delete(kioskId)) return { invalidSession: true };
      // With `locked: true` for everyone, a kiosk set to false is sent false, and a kiosk set to
      // null is sent no `locked` at all. Feature flags are replaced as a whole record, not merged
      // flag by flag.
      const settings = { ...everyone, ...perKiosk.get(kioskId) };
      const answer: HeartbeatResponse = {};
      // Tested by type rather than truthiness, because false has to reach the kiosk too.
      if (typeof settings.locked === 'boolean') answer.locked = settings.locked;
      if (settings.featureFlags) answer.featureFlags = settings.featureFlags;
      if (settings.update) answer.update = settings.update as UpdateOffer;
      // Reading does not settle anything: the same commands, with the same ids, come back at each
      // heartbeat until acknowledged. The call through `this` means the method must be invoked on
      // the returned object, not destructured.
      const pending = this.pendingCommands(kioskId);
      if (pending.length > 0) answer.pendingCommands = pending;
      // Only the hash is stored, so this answer is the one place the plain token appears. If the
      // answer is lost, the kiosk can carry on with its old token, which is still in the table.
      if (renewNext.delete(kioskId)) {
        const token = newToken();
        insertToken.run(hashToken(token), kioskId, now());
        upsertRenewal.run(kioskId, hashToken(token));
        answer.renewedToken = token;
      }
      return answer;
    },

    /** A request made with `token`: the first use of a renewed token retires the older ones. */
    tokenUsed(kioskId: string, token: string): void {
      // Most calls should end here: either no renewal is waiting, or the kiosk is still using its
      // old token, and nothing changes.
      const renewal = selectRenewal.get(kioskId) as { hash: string } | undefined;
      if (!renewal || renewal.hash !== hashToken(token)) return;
      // Deleted rather than revoked: a late call with the old token is refused, not taken for a withdrawal.
      dropOtherTokens.run(kioskId, renewal.hash);
      // Ends the renewal, so later calls with the same token stop at the lookup above.
      dropRenewal.run(kioskId);
    },

    queueCommand(kioskId: string, type: LiveCommandType, payload: Record<string, unknown> = {}): PendingCommand {
      const command: PendingCommand = { id: `cmd-${randomUUID()}`, type, payload };
      // Stored only; emitting it is up to the caller. A kiosk that is offline finds it in its next
      // heartbeat answer.
      insertCommand.run(command.id, kioskId, type, JSON.stringify(payload), now());
      return command;
    },
    pendingCommands(kioskId: string): PendingCommand[] {
      return (pendingOf.all(kioskId) as { id: string; type: string; payload: string }[]).map((row) => ({
        id: row.id,
        type: row.type,
        payload: JSON.parse(row.payload) as Record<string, unknown>,
      }));
    },
    recordAck(kioskId: string, ack: { commandId: string; success: boolean; error?: string; result?: unknown }, via: RecordedAck['via']): void {
      // Logged even when the command is unknown or already settled, in which case the update below
      // changes no row. An undefined result becomes null here because `JSON.stringify` would
      // return undefined for it.
      insertAck.run(now(), kioskId, ack.commandId, ack.success ? 1 : 0, ack.error ?? null, ack.result === undefined ? null : JSON.stringify(ack.result), via);
      // Only the kiosk the command was for can settle it.
      markAcked.run(now(), ack.commandId, kioskId);
    },
    acks(): RecordedAck[] {
      return (selectAcks.all() as (Omit<RecordedAck, 'success' | 'result'> & { success: number; result: string | null })[]).map((row) => ({
        ...row,
        success: row.success === 1,
        result: row.result === null ? null : (JSON.parse(row.result) as unknown),
      }));
    },

    record(kind: ReportKind, kioskId: string, body: unknown): void {
      insertReport.run(kind, now(), kioskId, JSON.stringify(body));
    },
    reports(kind: ReportKind): RecordedReport[] {
      return (selectReports.all(kind) as { at: string; kioskId: string; body: string }[]).map((row) => ({ ...row, body: JSON.parse(row.body) as unknown }));
    },

    pushStock(change: StockPush): void {
      stock.set(change.productId, change);
    },
    /** The menu with the stock pushed so far laid over its products. */
    withStock<T>(menu: T): T {
      // With nothing to lay over, the caller gets its own object back, not a copy.
      if (stock.size === 0) return menu;
      const products = (menu as { products?: { id: string; stock?: unknown }[] }).products;
      if (!Array.isArray(products)) return menu;
      return {
        ...menu,
        products: products.map((product) => {
          const change = stock.get(product.id);
          // Only the two pushed fields change: stock of 5 and available, after a push of 0 and
          // unavailable, keeps its other fields. Products are copied, so the menu passed in is not
          // modified.
          return change ? { ...product, stock: { ...(product.stock as object), quantity: change.quantity, isAvailable: change.isAvailable } } : product;
        }),
      };
    },

    /** Orders with these idempotency keys are refused (422) until the next reset; the others pass. */
    refuseOrders(keys: string[]): void {
      // Each call replaces the previous list, so an empty one lifts all refusals.
      refusedOrders.clear();
      for (const key of keys) refusedOrders.add(key);
    },
    isRefusedOrder(key: unknown): boolean {
      return typeof key === 'string' && refusedOrders.has(key);
    },

    /** Back to the answers of a plain back-office (what kiosks sent stays recorded until `clearRecords`). */
    reset(): void {
      // Clears the in-memory state only; rows for queued commands and token renewals are not
      // touched here.
      everyone = {};
      perKiosk.clear();
      renewNext.clear();
      invalidNext.clear();
      stock.clear();
      refusedOrders.clear();
    },
    clearRecords(): void {
      // Queued commands are not part of this, so unacknowledged ones still go out with heartbeats.
      raw.exec('DELETE FROM live_acks; DELETE FROM live_reports;');
    },
  };
}
