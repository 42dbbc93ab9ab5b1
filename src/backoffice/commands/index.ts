export { ACK_GRACE_MS, SHELL_REFUSED, acknowledge, attachCommandHandlers, executePendingCommand } from './commands';
export { DEVICE_COMMANDS, isDeviceCommand, runDeviceCommand } from './device-commands';
export type { DeviceCommandType } from './device-commands';
export { BARE_ENVIRONMENT, commandEnvironment, setCommandEnvironment } from './environment';
export type {
  CommandEnvironment,
  DeviceCommandResult,
  KitchenTestJob,
  PrintOutcome,
  ReceiptTestJob,
  TerminalStatusLike,
  TestTicketItem,
} from './environment';
export { RELOAD_GUARD_MAX_MS, safeReload } from './safe-reload';
export { clientPlatform, offerUpdate } from './update-offer';
export type { UpdateOfferLike } from './update-offer';
