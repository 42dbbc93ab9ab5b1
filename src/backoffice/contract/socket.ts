// Real-time events between the back-office and a kiosk. Relative imports only: tsx runs this in Node.
import { z } from 'zod';
import { JsonRecordSchema } from './common';

/** `auth` record of the connection. */
export const SocketAuthSchema = z.object({ token: z.string().min(1) });
export type SocketAuth = z.infer<typeof SocketAuthSchema>;

// Theme and loyalty settings; fields are read one by one and checked by their users.
export const ConfigUpdatedEventSchema = z.looseObject({
  primaryColor: z.string().optional(),
  secondaryColor: z.string().optional(),
  font: z.string().optional(),
  idleTimeout: z.number().nullish(),
  attractScreens: z.array(z.unknown()).optional(),
  attractVideo: z.string().nullish(),
  attractTitle: z.string().nullish(),
  attractSubtitle: z.string().nullish(),
  attractButtonText: z.string().nullish(),
  logo: z.string().nullish(),
  // A radius name ("rounded"...); the theme keeps only the ones it knows.
  buttonRadius: z.string().nullish(),
  kioskOptionColumns: z.unknown().optional(),
  kioskProductColumns: z.unknown().optional(),
  kioskOptionImageFit: z.unknown().optional(),
});
export type ConfigUpdatedEvent = z.infer<typeof ConfigUpdatedEventSchema>;

export const StockUpdatedEventSchema = z.looseObject({
  productId: z.string(),
  quantity: z.number().nullable(),
  isAvailable: z.boolean(),
});
export type StockUpdatedEvent = z.infer<typeof StockUpdatedEventSchema>;

export const CommandEventSchema = z.looseObject({ commandId: z.string().optional() });
export type CommandEvent = z.infer<typeof CommandEventSchema>;

export const DeviceCommandEventSchema = z.looseObject({
  commandId: z.string().optional(),
  type: z.string().optional(),
  payload: JsonRecordSchema.nullish(),
});
export type DeviceCommandEvent = z.infer<typeof DeviceCommandEventSchema>;

export const FeatureFlagsEventSchema = z.looseObject({ featureFlags: JsonRecordSchema });
export type FeatureFlagsEvent = z.infer<typeof FeatureFlagsEventSchema>;

export const ExecCommandEventSchema = z.looseObject({
  requestId: z.string().optional(),
  command: z.string().optional(),
});
export type ExecCommandEvent = z.infer<typeof ExecCommandEventSchema>;

export const UpdateAvailableEventSchema = z.looseObject({
  platform: z.string().optional(),
  version: z.string(),
  mandatory: z.boolean().optional(),
  downloadUrl: z.string(),
});
export type UpdateAvailableEvent = z.infer<typeof UpdateAvailableEventSchema>;

/** Acknowledgement of a command, on the socket or by POST /api/kiosk/command-ack. */
export const CommandAckSchema = z.object({
  commandId: z.string().min(1),
  success: z.boolean(),
  error: z.string().optional(),
  result: JsonRecordSchema.optional(),
});
export type CommandAck = z.infer<typeof CommandAckSchema>;

export const ScreenshotResultSchema = z.object({ screenshot: z.string() });
export type ScreenshotResult = z.infer<typeof ScreenshotResultSchema>;

export const LogsResultSchema = z.object({ logs: z.array(z.unknown()) });
export type LogsResult = z.infer<typeof LogsResultSchema>;

export const CommandResultSchema = z.object({
  requestId: z.string().optional(),
  stdout: z.string(),
  stderr: z.string(),
  exitCode: z.number(),
  duration: z.number(),
  killed: z.boolean(),
});
export type CommandResult = z.infer<typeof CommandResultSchema>;

type Empty = Record<string, never>;

/** Events the back-office sends to a kiosk (Socket.IO typed map). */
export interface ServerToKioskEvents {
  'config:updated': (event: ConfigUpdatedEvent) => void;
  'stock:updated': (event: StockUpdatedEvent) => void;
  'combo:updated': (event?: Empty) => void;
  'menu:updated': (event?: Empty) => void;
  'dailySpecial:updated': (event?: Empty) => void;
  'kiosk:restart': (event?: CommandEvent) => void;
  'kiosk:screenshot': (event?: Empty) => void;
  'kiosk:lock': (event?: CommandEvent) => void;
  'kiosk:unlock': (event?: CommandEvent) => void;
  'kiosk:reload-config': (event?: CommandEvent) => void;
  'kiosk:device-command': (event: DeviceCommandEvent) => void;
  'kiosk:feature-flags-updated': (event: FeatureFlagsEvent) => void;
  'kiosk:request-logs': (event?: Empty) => void;
  'kiosk:exec-command': (event: ExecCommandEvent) => void;
  'kiosk:update-available': (event: UpdateAvailableEvent) => void;
}

/** Events a kiosk sends to the back-office (Socket.IO typed map). */
export interface KioskToServerEvents {
  'kiosk:command:ack': (ack: CommandAck) => void;
  'kiosk:screenshot-result': (result: ScreenshotResult) => void;
  'kiosk:logs-result': (result: LogsResult) => void;
  'kiosk:command-result': (result: CommandResult) => void;
}

export type ServerToKioskEvent = keyof ServerToKioskEvents;
export type KioskToServerEvent = keyof KioskToServerEvents;

export const SERVER_TO_KIOSK_EVENTS = [
  'config:updated',
  'stock:updated',
  'combo:updated',
  'menu:updated',
  'dailySpecial:updated',
  'kiosk:restart',
  'kiosk:screenshot',
  'kiosk:lock',
  'kiosk:unlock',
  'kiosk:reload-config',
  'kiosk:device-command',
  'kiosk:feature-flags-updated',
  'kiosk:request-logs',
  'kiosk:exec-command',
  'kiosk:update-available',
] as const satisfies readonly ServerToKioskEvent[];
