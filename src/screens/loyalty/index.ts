// The loyalty screens and the loyalty views shown in the cart, the payment and the confirmation.
export { LoyaltyStartScreen, THANKS_MS } from './LoyaltyStartScreen';
export { LoyaltyScreen } from './LoyaltyScreen';
export { PhoneEntryView } from './PhoneEntryView';
export type { PhoneEntryViewProps } from './PhoneEntryView';
export { BenefitsView, ProfileSummaryView } from './BenefitsView';
export type { BenefitsViewProps, ProfileSummaryViewProps } from './BenefitsView';
export { LoyaltyThanksView, RedeemOptionsList, RewardsAvailabilityLine, StampCardView } from './parts';
export { LoyaltyCartLine, LoyaltyEarnedCard, LoyaltyUsedLine, useLoyaltyTotals } from './order-lines';
