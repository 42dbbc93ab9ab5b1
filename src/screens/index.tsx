// Customer screens and the shared views they are built from.
export { AttractScreen, ServiceModeScreen, offeredServiceModes } from './attract';
export type { AttractScreenProps, ServiceMode } from './attract';
// The screens a customer reaches after the first taps (order, product, combo, loyalty, payment,
// confirmation) are reached through @/screens/<area>: the shell loads them on demand.
// Anything exported here is in the initial load, together with all it imports.
export type { QuantitySheetLine, QuantitySheetProps } from './order/QuantitySheet';
export * from './views';
