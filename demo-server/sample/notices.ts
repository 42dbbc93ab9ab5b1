// The sample restaurant's offers and announcements: one offer for each timing rule the kiosk
// applies, one without a picture, and an announcement of each type (the hostile sample adds
// one of a type the kiosk does not know).
import type { Announcement, Offer } from '../../src/backoffice/contract/notices';
import { mediaPath } from './media';
import { SAMPLE_IDS } from './menu';

const banner = (name: string, hue: number, subject: 'burger' | 'dessert' | 'drink' | 'combo' | 'salad' | 'fries') =>
  mediaPath(`offer-${name}`, { kind: 'attract', hue, subject, wide: true });

// Registered once, when the module loads, so the pictures are served before any offer is asked for.
const banners = {
  burgers: banner('burgers', 22, 'burger'),
  coldDrinks: banner('cold-drinks', 200, 'drink'),
  lunch: banner('lunch', 14, 'combo'),
  fridayNight: banner('friday-night', 330, 'dessert'),
  weekdays: banner('weekdays', 96, 'salad'),
  afternoon: banner('afternoon', 270, 'drink'),
  breakfast: banner('breakfast', 48, 'drink'),
  ended: banner('ended', 40, 'fries'),
  upcoming: banner('upcoming', 120, 'salad'),
};

const always = { startsAt: '2026-01-01T00:00:00.000Z', endsAt: null, availableDays: [] as number[] };

/** Ids of the sample offers, named by the rule each one shows. */
export const SAMPLE_OFFER_IDS = {
  /** No limit: always shown, leads to a top-level category. */
  burgers: 'offer-burgers',
  /** No limit, leads to a subcategory (shown inside its parent). */
  coldDrinks: 'offer-cold-drinks',
  /** Lunch window 11:00–14:00. */
  lunch: 'offer-lunch',
  /** Night window 22:00–02:00 on Friday. */
  fridayNight: 'offer-friday-night',
  /** Monday to Friday. */
  weekdays: 'offer-weekdays',
  /** From 15:00 only (no end of window): shown from then to midnight. */
  afternoon: 'offer-afternoon',
  /** Until 11:00 only (no start of window): shown from midnight until then. */
  breakfast: 'offer-breakfast',
  /** Ended. */
  ended: 'offer-ended',
  /** Not started yet. */
  upcoming: 'offer-upcoming',
  /** Running, but without a picture: never shown. */
  noPicture: 'offer-no-picture',
} as const;

export function sampleOffers(): Offer[] {
  const C = SAMPLE_IDS.categories;
  return [
    { ...always, id: SAMPLE_OFFER_IDS.burgers, name: 'Semaine du burger', description: 'Nos burgers maison, pain brioché du jour', badgeText: 'Nouveau', image: banners.burgers, productIds: [], categoryIds: [C.burgers] },
    { ...always, id: SAMPLE_OFFER_IDS.coldDrinks, name: 'Fraîcheur garantie', description: 'Boissons fraîches à partir de 2,50 €', image: banners.coldDrinks, productIds: [], categoryIds: [C.coldDrinks] },
    { ...always, id: SAMPLE_OFFER_IDS.lunch, name: 'Formule midi', description: 'De 11h à 14h', badgeText: 'Midi', image: banners.lunch, productIds: [], categoryIds: [C.burgers], availableFrom: '11:00', availableTo: '14:00' },
    { ...always, id: SAMPLE_OFFER_IDS.fridayNight, name: 'Vendredi soir', description: 'Desserts à partager jusqu’à 2h', image: banners.fridayNight, productIds: [], categoryIds: [C.desserts], availableDays: [5], availableFrom: '22:00', availableTo: '02:00' },
    { ...always, id: SAMPLE_OFFER_IDS.weekdays, name: 'Salades de la semaine', description: 'Du lundi au vendredi', image: banners.weekdays, productIds: [], categoryIds: [C.salads], availableDays: [1, 2, 3, 4, 5] },
    { ...always, id: SAMPLE_OFFER_IDS.afternoon, name: 'Goûter', description: 'Boissons chaudes dès 15h', image: banners.afternoon, productIds: [], categoryIds: [C.hotDrinks], availableFrom: '15:00' },
    { ...always, id: SAMPLE_OFFER_IDS.breakfast, name: 'Petit matin', description: 'Boissons chaudes jusqu’à 11h', image: banners.breakfast, productIds: [], categoryIds: [C.hotDrinks], availableTo: '11:00' },
    { ...always, id: SAMPLE_OFFER_IDS.ended, name: 'Offre d’été', image: banners.ended, productIds: [], categoryIds: [C.sides], endsAt: '2026-08-31T22:00:00.000Z' },
    { ...always, id: SAMPLE_OFFER_IDS.upcoming, name: 'Offre de printemps', image: banners.upcoming, productIds: [], categoryIds: [C.salads], startsAt: '2099-03-20T00:00:00.000Z' },
    { ...always, id: SAMPLE_OFFER_IDS.noPicture, name: 'Sans image', image: null, productIds: [], categoryIds: [C.burgers] },
  ];
}

export function sampleAnnouncements(): Announcement[] {
  return [
    { id: 'ann-info', type: 'INFO', title: 'Bienvenue', content: 'Commandez ici, payez en caisse ou par carte.' },
    { id: 'ann-warning', type: 'WARNING', title: 'Attente', content: 'Forte affluence : environ 15 minutes.' },
    { id: 'ann-maintenance', type: 'MAINTENANCE', title: 'Maintenance', content: 'Paiement par carte indisponible ce soir après 22h.' },
    { id: 'ann-promo', type: 'PROMO', title: 'Le Montagnard', content: 'En ce moment 12.50 € au lieu de 14.70 €.' },
  ];
}

/** A type the kiosk does not know: shown as an information. */
export const UNKNOWN_TYPE_ANNOUNCEMENT: Announcement = { id: 'ann-unknown', type: 'URGENT', title: 'Message', content: 'Un type inconnu, montré comme une information.' };
