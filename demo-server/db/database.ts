import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

// Tokens are kept as SHA-256 digests: a copy of the database file gives no
// usable credential.
export function hashToken(token: string): string {
  // No salt is mixed in, so the same token gives the same digest and can be found by equality.
  // Changing the algorithm or the encoding would leave every stored digest unmatched.
  return createHash('sha256').update(token).digest('hex');
}

/**
 * 32 random bytes become 43 base64url characters, which need no escaping in a header or URL.
 */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Query results are cast to this type without a check, so a field added or renamed here needs the
 * same change in `kioskColumns`.
 */
export interface KioskRow {
  id: string;
  restaurantId: string;
  name: string;
  serialNumber: string;
  hardwareId: string | null;
  deviceType: string;
  pairedBy: string;
  createdAt: string;
  /**
   * Null until the first `recordHeartbeat`.
   */
  lastHeartbeatAt: string | null;
}

export interface NewKiosk {
  restaurantId: string;
  name: string;
  serialNumber: string;
  hardwareId?: string | undefined;
  deviceType: string;
  pairedBy: 'code' | 'install-token' | 'login' | 'auto-register';
}

export interface IssuedKiosk {
  kiosk: KioskRow;
  token: string;
  sessionToken: string;
}

/**
 * Runs at each opening. `IF NOT EXISTS` leaves an existing table as it is, so a column added here
 * does not reach a file made earlier. Deleting a kiosk takes its tokens with it but is refused
 * while it has orders, and an idempotency key is unique across all kiosks.
 */
const schema = `
CREATE TABLE IF NOT EXISTS kiosks (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL,
  name TEXT NOT NULL,
  serial_number TEXT NOT NULL,
  hardware_id TEXT,
  device_type TEXT NOT NULL,
  paired_by TEXT NOT NULL,
  session_token_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_heartbeat_at TEXT
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  kiosk_id TEXT NOT NULL REFERENCES kiosks(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  kiosk_id TEXT NOT NULL REFERENCES kiosks(id),
  idempotency_key TEXT NOT NULL UNIQUE,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * The aliases turn column names into the field names of `KioskRow`. The session digest is left
 * out, so it never appears in a row returned to callers.
 */
const kioskColumns = `id, restaurant_id AS restaurantId, name, serial_number AS serialNumber,
  hardware_id AS hardwareId, device_type AS deviceType, paired_by AS pairedBy,
  created_at AS createdAt, last_heartbeat_at AS lastHeartbeatAt`;

export interface DemoDatabase {
  raw: Database.Database;
  /** Makes a new kiosk with its own token and session token. */
  issueKiosk(input: NewKiosk): IssuedKiosk;
  /**
   * Gives undefined for unknown and withdrawn tokens alike; `isRevokedToken` tells the two apart.
   */
  kioskByToken(token: string): KioskRow | undefined;
  /** True when the token was issued and later withdrawn. */
  isRevokedToken(token: string): boolean;
  kioskById(id: string): KioskRow | undefined;
  sessionMatches(kioskId: string, sessionToken: string): boolean;
  recordHeartbeat(kioskId: string): void;
  /** Withdraws every token of the kiosk. */
  revokeKiosk(kioskId: string): void;
  close(): void;
}

/** Opens (and creates when missing) the demo back-office's SQLite file. */
export function openDatabase(path: string): DemoDatabase {
  // `:memory:` is SQLite's name for a database without a file, so it has no folder to create.
  // `recursive` also makes the call harmless when the folder exists.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // With the WAL, NORMAL syncs at checkpoints instead of on every commit: a write no longer holds
  // the one thread for a disk flush, and a crash of the process still loses nothing.
  db.pragma('synchronous = NORMAL');
  // Enforcement is set per connection, so it is asked for at each opening; with it off, the
  // `REFERENCES` and the cascade have no effect.
  db.pragma('foreign_keys = ON');
  // Must precede the `prepare` calls, which fail on a new file whose tables do not exist yet.
  db.exec(schema);

  const insertKiosk = db.prepare(
    `INSERT INTO kiosks (id, restaurant_id, name, serial_number, hardware_id, device_type, paired_by, session_token_hash, created_at)
     VALUES (@id, @restaurantId, @name, @serialNumber, @hardwareId, @deviceType, @pairedBy, @sessionTokenHash, @createdAt)`,
  );
  const insertToken = db.prepare(
    'INSERT INTO tokens (token_hash, kiosk_id, created_at) VALUES (?, ?, ?)',
  );
  // For an unknown or revoked token the inner query yields NULL, and `id = NULL` matches no row.
  const selectByToken = db.prepare(
    `SELECT ${kioskColumns} FROM kiosks WHERE id = (
       SELECT kiosk_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL)`,
  );
  const selectRevoked = db.prepare(
    'SELECT 1 FROM tokens WHERE token_hash = ? AND revoked_at IS NOT NULL',
  );
  const selectById = db.prepare(`SELECT ${kioskColumns} FROM kiosks WHERE id = ?`);
  const selectSession = db.prepare('SELECT session_token_hash AS hash FROM kiosks WHERE id = ?');
  const touchHeartbeat = db.prepare('UPDATE kiosks SET last_heartbeat_at = ? WHERE id = ?');
  // Skipping rows already revoked keeps their first withdrawal time when a kiosk is revoked twice.
  const revokeTokens = db.prepare(
    'UPDATE tokens SET revoked_at = ? WHERE kiosk_id = ? AND revoked_at IS NULL',
  );

  // Each pairing makes a new kiosk with its own credentials, even from the same device.
  const issueKiosk = db.transaction((input: NewKiosk): IssuedKiosk => {
    // Both inserts run in one transaction, so a failure of the second leaves no kiosk without a
    // token. A single `now` gives both rows the same time.
    const now = new Date().toISOString();
    const token = newToken();
    const sessionToken = newToken();
    const id = `kiosk-${randomUUID()}`;
    insertKiosk.run({
      id,
      restaurantId: input.restaurantId,
      name: input.name,
      serialNumber: input.serialNumber,
      hardwareId: input.hardwareId ?? null,
      deviceType: input.deviceType,
      pairedBy: input.pairedBy,
      sessionTokenHash: hashToken(sessionToken),
      createdAt: now,
    });
    // Comes after the kiosk insert because `kiosk_id` must refer to an existing row.
    insertToken.run(hashToken(token), id, now);
    return { kiosk: selectById.get(id) as KioskRow, token, sessionToken };
  });

  return {
    raw: db,
    issueKiosk: (input) => issueKiosk(input),
    kioskByToken(token: string): KioskRow | undefined {
      return selectByToken.get(hashToken(token)) as KioskRow | undefined;
    },
    isRevokedToken(token: string): boolean {
      return selectRevoked.get(hashToken(token)) !== undefined;
    },
    kioskById(id: string): KioskRow | undefined {
      return selectById.get(id) as KioskRow | undefined;
    },
    sessionMatches(kioskId: string, sessionToken: string): boolean {
      const row = selectSession.get(kioskId) as { hash: string } | undefined;
      // An unknown kiosk gives false, the same answer as a wrong session token.
      return row !== undefined && row.hash === hashToken(sessionToken);
    },
    recordHeartbeat(kioskId: string): void {
      // An unknown id updates no row and raises no error.
      touchHeartbeat.run(new Date().toISOString(), kioskId);
    },
    revokeKiosk(kioskId: string): void {
      revokeTokens.run(new Date().toISOString(), kioskId);
    },
    close(): void {
      // The prepared statements belong to this connection, so no other method may be called
      // afterwards.
      db.close();
    },
  };
}
