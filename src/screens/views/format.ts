// The screens write amounts with a full stop: "12.50", "12.50 €".
export { formatAmount, formatEuros as formatPrice } from '@/platform/money';
