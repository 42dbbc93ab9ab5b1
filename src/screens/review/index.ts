export { CartSheet } from './CartSheet';
export type { CartSheetProps } from './CartSheet';
export { OrderLines } from './OrderLines';
export { OrderReview } from './OrderReview';
export { lineDetails } from './review.rules';
export type { ReviewDetail } from './review.rules';
