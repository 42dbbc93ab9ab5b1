export {
  estimatePointsEarned,
  formatEurosComma,
  formatPhoneDigits,
  formatPoints,
  isValidPhoneNumber,
  pointsForAmount,
  pointsValue,
  roundToCents,
} from './amounts.rules';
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
