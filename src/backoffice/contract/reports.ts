// What a kiosk reports to the back-office besides its heartbeat. Relative imports only: tsx runs this in Node.
import * as z from 'zod/mini';
import { lazySchema } from './lazy';

export const LogEntrySchema = lazySchema(() => z.object({
  level: z.string().check(z.maxLength(20)),
  timestamp: z.union([z.string().check(z.maxLength(64)), z.number()]),
  source: z.string().check(z.maxLength(100)),
  message: z.string().check(z.maxLength(10_000)),
}));

/** Body of POST /api/kiosk/logs: the desktop host's latest entries. */
export const LogUploadSchema = lazySchema(() => z.object({
  kioskId: z.string().check(z.minLength(1)),
  entries: z.array(LogEntrySchema).check(z.maxLength(500)),
}));
export type LogUpload = z.infer<typeof LogUploadSchema>;

const PrinterCheckSchema = lazySchema(() => z.union([
  z.object({ path: z.null(), ok: z.null() }),
  z.object({ path: z.string().check(z.maxLength(300)), ok: z.boolean(), error: z.nullable(z.string().check(z.maxLength(500))) }),
]));

/** Body of POST /api/kiosk/devices. */
export const DeviceReportSchema = lazySchema(() => z.object({
  receiptPrinter: PrinterCheckSchema,
  kitchenPrinter: PrinterCheckSchema,
  detected: z
    .array(
      z.object({ path: z.string().check(z.maxLength(300)), name: z.string().check(z.maxLength(200)), kind: z.string().check(z.maxLength(20)) }),
    )
    .check(z.maxLength(100)),
  platform: z.string().check(z.maxLength(20)),
}));
export type DeviceReportBody = z.infer<typeof DeviceReportSchema>;

const SyncFailureLineSchema = lazySchema(() => z.looseObject({
  productId: z.string().check(z.maxLength(200)),
  quantity: z.number(),
}));

/**
 * Body of POST /api/kiosk/sync-failure: an offline action the kiosk gave up. For an order, staff
 * find it by its number, its lines and the total the customer was shown, and the reason.
 */
export const SyncFailureSchema = lazySchema(() => z.object({
  action: z.string().check(z.minLength(1), z.maxLength(64)),
  retries: z.int().check(z.gte(0)),
  itemTimestamp: z.int().check(z.gte(0)),
  orderNumber: z.optional(z.string().check(z.maxLength(40))),
  items: z.optional(z.array(SyncFailureLineSchema).check(z.maxLength(200))),
  total: z.optional(z.number().check(z.gte(0))),
  reason: z.optional(z.string().check(z.maxLength(500))),
}));
export type SyncFailure = z.infer<typeof SyncFailureSchema>;
