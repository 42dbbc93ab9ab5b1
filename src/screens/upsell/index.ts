export { UpsellSheet } from './UpsellSheet';
export type { UpsellSheetProps } from './UpsellSheet';
