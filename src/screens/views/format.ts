import { toCents } from '@/ordering/cart';

/** Two decimals, a full stop: "12.50". */
export const formatAmount = (euros: number): string => (toCents(euros) / 100).toFixed(2);

/** "12.50 €" */
export const formatPrice = (euros: number): string => `${formatAmount(euros)} €`;
