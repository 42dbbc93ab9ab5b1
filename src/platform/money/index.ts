// Money: integer cents, one rounding, the written forms.
export {
  amountAfterDiscount,
  formatAmount,
  formatEuros,
  formatEurosCode,
  formatEurosComma,
  formatEurosTight,
  roundToCents,
  sumCents,
  toCents,
} from './money.rules';
