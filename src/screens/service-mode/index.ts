// The dining option, the screen after the attract screen: fetched after the first paint.
export { ServiceModeScreen } from './ServiceModeScreen';
export { offeredServiceModes } from './service-modes.rules';
export type { ServiceMode } from './service-modes.rules';
