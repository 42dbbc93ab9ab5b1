// What the first screen needs of the customer screens: the attract screen and the dialog of the
// inactivity warning. Anything exported here is in the initial load, together with all it
// imports: the other screens and the shared views are reached through @/screens/<area>, and the
// shell loads the screens on demand.
export { AttractScreen } from './attract';
export type { AttractScreenProps } from './attract';
export { ModalDialog } from './views/ModalDialog';
// The shell hides the screen under a product once the product's first frame is laid out.
export { afterShown } from './views/after-paint';
export type { QuantitySheetLine, QuantitySheetProps } from './order/QuantitySheet';
