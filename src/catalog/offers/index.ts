// The restaurant's promotional offers: loading with an offline copy, and when each one runs.
export { OFFERS_REFRESH_MS, OffersStore, readOffers, useOffersStore } from './offers-store';
export type { OffersState } from './offers-store';
export { isOfferActive, localTimeOfDay, shownOffers } from './offer.rules';
export type { Offer } from '@/backoffice/contract';
