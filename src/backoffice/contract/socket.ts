// Real-time events between the back-office and a kiosk. Relative imports only: tsx runs this in Node.
import * as z from 'zod/mini';
import { lazySchema } from './lazy';
import { JsonRecordSchema } from './common';

/** `auth` record of the connection. */
export const SocketAuthSchema = lazySchema(() => z.object({ token: z.string().check(z.minLength(1)) }));
export type SocketAuth = z.infer<typeof SocketAuthSchema>;

/** `#` and six hexadecimal digits. */
export const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
const colour = () => z.optional(z.string().check(z.regex(HEX_COLOUR)));

// Theme and loyalty settings. One bad colour voids the whole event, loyalty fields included;
// the other fields are checked again by the stores they reach.
export const ConfigUpdatedEventSchema = lazySchema(() => z.looseObject({
  primaryColor: colour(),
  secondaryColor: colour(),
  font: z.optional(z.string()),
  idleTimeout: z.nullish(z.number()),
  attractScreens: z.optional(z.array(z.unknown())),
  attractVideo: z.nullish(z.string()),
  attractTitle: z.nullish(z.string()),
  attractSubtitle: z.nullish(z.string()),
  attractButtonText: z.nullish(z.string()),
  logo: z.nullish(z.string()),
  // A radius name ("rounded"...); the theme keeps only the ones it knows.
  buttonRadius: z.nullish(z.string()),
  kioskOptionColumns: z.optional(z.unknown()),
  kioskProductColumns: z.optional(z.unknown()),
  kioskOptionImageFit: z.optional(z.unknown()),
}));
export type ConfigUpdatedEvent = z.infer<typeof ConfigUpdatedEventSchema>;

// A field left out leaves that part of the product's stock as it is.
export const StockUpdatedEventSchema = lazySchema(() => z.looseObject({
  productId: z.string().check(z.minLength(1)),
  quantity: z.optional(z.nullable(z.number())),
  isAvailable: z.optional(z.boolean()),
}));
export type StockUpdatedEvent = z.infer<typeof StockUpdatedEventSchema>;

// Command events carry optional fields that only refine what the kiosk does: one of the wrong
// type, or an empty id, is read as absent rather than costing the command.
const optionalText = () => z.catch(z.optional(z.string().check(z.minLength(1))), undefined);

/** Without a `commandId` the command runs and is not acknowledged. */
export const CommandEventSchema = lazySchema(() => z.looseObject({ commandId: optionalText() }));
export type CommandEvent = z.infer<typeof CommandEventSchema>;

// `payload` is handed to the device command as sent; each command reads its own fields.
export const DeviceCommandEventSchema = lazySchema(() => z.looseObject({
  commandId: z.string().check(z.minLength(1)),
  type: z.string().check(z.minLength(1)),
  payload: z.optional(z.unknown()),
}));
export type DeviceCommandEvent = z.infer<typeof DeviceCommandEventSchema>;

export const FeatureFlagsEventSchema = lazySchema(() => z.looseObject({ featureFlags: JsonRecordSchema }));
export type FeatureFlagsEvent = z.infer<typeof FeatureFlagsEventSchema>;

export const ExecCommandEventSchema = lazySchema(() => z.looseObject({
  requestId: z.catch(z.optional(z.string()), undefined),
  command: z.catch(z.optional(z.string()), undefined),
}));
export type ExecCommandEvent = z.infer<typeof ExecCommandEventSchema>;

export const UpdateAvailableEventSchema = lazySchema(() => z.looseObject({
  platform: z.catch(z.optional(z.string()), undefined),
  version: z.string(),
  mandatory: z.catch(z.optional(z.boolean()), undefined),
  downloadUrl: z.string(),
}));
export type UpdateAvailableEvent = z.infer<typeof UpdateAvailableEventSchema>;

/** Acknowledgement of a command, on the socket or by POST /api/kiosk/command-ack. */
export const CommandAckSchema = lazySchema(() => z.object({
  commandId: z.string().check(z.minLength(1)),
  success: z.boolean(),
  error: z.optional(z.string()),
  result: z.optional(JsonRecordSchema),
}));
export type CommandAck = z.infer<typeof CommandAckSchema>;

export const ScreenshotResultSchema = lazySchema(() => z.object({ screenshot: z.string() }));
export type ScreenshotResult = z.infer<typeof ScreenshotResultSchema>;

export const LogsResultSchema = lazySchema(() => z.object({ logs: z.array(z.unknown()) }));
export type LogsResult = z.infer<typeof LogsResultSchema>;

export const CommandResultSchema = lazySchema(() => z.object({
  requestId: z.optional(z.string()),
  stdout: z.string(),
  stderr: z.string(),
  exitCode: z.number(),
  duration: z.number(),
  killed: z.boolean(),
}));
export type CommandResult = z.infer<typeof CommandResultSchema>;

/**
 * An object type whose properties can hold no value, used for events that carry no data; where the
 * parameter is optional, the event may also arrive with no argument.
 */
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

/**
 * Both unions are taken from the event maps, so renaming an event there makes stale uses of the
 * name fail to compile.
 */
export type ServerToKioskEvent = keyof ServerToKioskEvents;
export type KioskToServerEvent = keyof KioskToServerEvents;

/**
 * Types vanish at run time, so this list gives code the names to loop over. `satisfies` refuses a
 * name the map does not have and keeps the literal types, but it does not notice a missing one: a
 * new event must be added both to the map and here.
 */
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
