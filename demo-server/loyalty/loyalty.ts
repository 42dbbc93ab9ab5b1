// The demo restaurant's loyalty members, kept in the SQLite file so that balances survive restarts.
import type Database from 'better-sqlite3';
import { LoyaltyProfileSchema, type LoyaltyProfile } from '../../src/backoffice/contract/loyalty';
import type { DemoDatabase } from '../db/database';
import { sampleMembers } from '../sample/loyalty';

const schema = `
CREATE TABLE IF NOT EXISTS loyalty_members (
  restaurant_id TEXT NOT NULL,
  phone TEXT NOT NULL,
  profile TEXT NOT NULL,
  PRIMARY KEY (restaurant_id, phone)
);
`;

export interface LoyaltyMembers {
  /** The member's profile, or null for a number the restaurant does not know. */
  lookup(restaurantId: string, phone: string): LoyaltyProfile | null;
  /** Replaces a member's profile (balances after an order). */
  save(restaurantId: string, phone: string, profile: LoyaltyProfile): void;
  /** A new member, opened by a first paid order. */
  create(restaurantId: string, phone: string, profile: LoyaltyProfile): void;
  /** Back to the sample's members and balances only. */
  reset(): void;
}

function openMembers(db: Database.Database, restaurantId: string): LoyaltyMembers {
  db.exec(schema);
  const insert = db.prepare('INSERT OR IGNORE INTO loyalty_members (restaurant_id, phone, profile) VALUES (?, ?, ?)');
  const select = db.prepare('SELECT profile FROM loyalty_members WHERE restaurant_id = ? AND phone = ?');
  const update = db.prepare('UPDATE loyalty_members SET profile = ? WHERE restaurant_id = ? AND phone = ?');
  const clear = db.prepare('DELETE FROM loyalty_members WHERE restaurant_id = ?');
  const seed = db.transaction(() => {
    for (const member of sampleMembers()) insert.run(restaurantId, member.phone, JSON.stringify(member.profile));
  });
  // The sample's members, once: a file that already holds them keeps their balances.
  seed();
  return {
    lookup(restaurant, phone) {
      const row = select.get(restaurant, phone) as { profile: string } | undefined;
      return row ? LoyaltyProfileSchema.parse(JSON.parse(row.profile)) : null;
    },
    save(restaurant, phone, profile) {
      update.run(JSON.stringify(profile), restaurant, phone);
    },
    create(restaurant, phone, profile) {
      insert.run(restaurant, phone, JSON.stringify(profile));
    },
    reset: db.transaction(() => {
      clear.run(restaurantId);
      seed();
    }),
  };
}

const opened = new WeakMap<DemoDatabase, LoyaltyMembers>();

/** The members of the database's restaurant, opened once per database. */
export function loyaltyMembers(db: DemoDatabase, restaurantId: string): LoyaltyMembers {
  let members = opened.get(db);
  if (!members) {
    members = openMembers(db.raw, restaurantId);
    opened.set(db, members);
  }
  return members;
}
