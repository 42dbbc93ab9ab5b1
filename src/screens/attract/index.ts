export { AttractScreen } from './AttractScreen';
export { offeredServiceModes } from './service-modes.rules';
export type { ServiceMode } from './service-modes.rules';
