export { HoldToConfirmButton, HOLD_TICK_MS } from './HoldToConfirmButton';
export type { HoldToConfirmButtonProps } from './HoldToConfirmButton';
export { DiagnosticPanel } from './DiagnosticPanel';
export { Spinner, StartupScreen } from './StartupScreen';
