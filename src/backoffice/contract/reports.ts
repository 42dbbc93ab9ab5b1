// What a kiosk reports to the back-office besides its heartbeat. Relative imports only: tsx runs this in Node.
import { z } from 'zod';

export const LogEntrySchema = z.object({
  level: z.string().max(20),
  timestamp: z.union([z.string().max(64), z.number()]),
  source: z.string().max(100),
  message: z.string().max(10_000),
});

/** Body of POST /api/kiosk/logs: the desktop host's latest entries. */
export const LogUploadSchema = z.object({
  kioskId: z.string().min(1),
  entries: z.array(LogEntrySchema).max(500),
});
export type LogUpload = z.infer<typeof LogUploadSchema>;

const PrinterCheckSchema = z.union([
  z.object({ path: z.null(), ok: z.null() }),
  z.object({ path: z.string().max(300), ok: z.boolean(), error: z.string().max(500).nullable() }),
]);

/** Body of POST /api/kiosk/devices. */
export const DeviceReportSchema = z.object({
  receiptPrinter: PrinterCheckSchema,
  kitchenPrinter: PrinterCheckSchema,
  detected: z
    .array(z.object({ path: z.string().max(300), name: z.string().max(200), kind: z.string().max(20) }))
    .max(100),
  platform: z.string().max(20),
});
export type DeviceReportBody = z.infer<typeof DeviceReportSchema>;

/** Body of POST /api/kiosk/sync-failure: an offline action the kiosk gave up. */
export const SyncFailureSchema = z.object({
  action: z.string().min(1).max(64),
  retries: z.number().int().min(0),
  itemTimestamp: z.number().int().min(0),
});
export type SyncFailure = z.infer<typeof SyncFailureSchema>;
