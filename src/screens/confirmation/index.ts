export { ConfirmationScreen } from './ConfirmationScreen';
export { AUTO_RECEIPT_FROM_EUROS, buildReceiptJob, printsWithoutAsking, vatBreakdown } from './receipt.rules';
export { CONFIRMATION_KEY } from './confirmation-copy';
