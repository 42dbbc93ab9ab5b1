export { AttractScreen } from './AttractScreen';
export type { AttractScreenProps } from './AttractScreen';
export { ServiceModeScreen } from './ServiceModeScreen';
export { offeredServiceModes } from './service-modes.rules';
export type { ServiceMode } from './service-modes.rules';
