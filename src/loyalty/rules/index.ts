export { estimatePointsEarned, formatPhoneDigits, formatPoints, isValidPhoneNumber, pointsForAmount, pointsValue } from './amounts.rules';
// Loyalty amounts are written with a decimal comma.
export { formatEurosComma, roundToCents } from '@/platform/money';
export {
  buildLoyaltyRedeem,
  buildRedeemOptions,
  canRedeemAtKiosk,
  computeLoyaltyDiscount,
  hasStampCard,
  isLoyaltyErrorCode,
  loyaltyModeTexts,
  redeemablePoints,
  rewardLine,
  rewardsProgress,
  stampProgress,
} from './program.rules';
export { loyaltyTicketLines, summarizeLoyaltyResult } from './result.rules';
