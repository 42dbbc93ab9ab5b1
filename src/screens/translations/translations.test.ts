import { afterEach, describe, expect, it } from 'vitest';
import { ar } from './ar';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { changeLanguage, currentLanguage, translate, translationTables } from './index';

const placeholdersOf = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

// Placeholders that the callers supply, key by key (key, then its names); every other key takes none.
const expectedPlaceholders: Record<string, string[]> = Object.fromEntries(
  `
  availableFrom time
  availableUntil time
  allergenFilter.activeCount count
  combo.step current total
  combo.chooseYour stepName
  combo.supplement price
  payment.confirmFailedOrder number
  cart.itemCount count
  cart.reconciliationPriceChanged name price
  cart.reconciliationUnavailable name
  closed.openingTime close open
  closed.currentTime time
  confirmation.newOrder countdown
  order.comboCount count
  order.productCount count
  order.choiceCount count
  order.moreOptions count
  productDetails.optionUnavailable name
  productDetails.validationError group min
  productDetails.step current total
  productDetails.deleteConfirmMessage name
  productDetails.stepOf current total
  productDetails.chooseExactly count
  productDetails.upTo max
  loyalty.balance points
  loyalty.willEarn points
  loyalty.stamps.progress product remaining required stamps
  loyalty.stamps.progressGeneric remaining required stamps
  loyalty.stamps.rewardReady product
  loyalty.stamps.cardLabel required stamps
  loyalty.earned.points points
  loyalty.earned.balance points
  loyalty.earned.balanceEuros euros points
  loyalty.earned.rewardReady product
  loyalty.rewards.available products
  loyalty.rewards.availableMany count product
  loyalty.rewards.next missing product
  loyalty.rewards.cost points product
  idle.countdown seconds
  loyalty.redeem.pointsOption amount
  loyalty.redeem.stampsOption product
  loyalty.redeem.cost points
  loyalty.redeem.missingPoints missing
  loyalty.redeem.missingStamps missing
  loyalty.redeem.stampsBalance required stamps
  loyalty.redeem.lineProduct product
  loyalty.redeem.linePoints points
  loyalty.redeem.used label
`
    .trim()
    .split('\n')
    .map((row) => {
      const [key, ...names] = row.trim().split(' ');
      return [key, names.sort()];
    }),
);

describe('translation tables', () => {
  const frKeys = Object.keys(fr).sort();

  it('hold the 251 keys', () => {
    expect(frKeys).toHaveLength(251);
  });

  it.each([
    ['en', en],
    ['ar', ar],
    ['es', es],
  ])('%s holds exactly the French keys, each with a non-empty text', (_code, table) => {
    expect(Object.keys(table).sort()).toEqual(frKeys);
    for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
  });

  it.each(Object.entries(translationTables))('%s uses exactly the placeholders each key takes', (_code, table) => {
    for (const [key, text] of Object.entries(table)) {
      expect({ key, placeholders: placeholdersOf(text) }).toEqual({ key, placeholders: expectedPlaceholders[key] ?? [] });
    }
  });

  it('writes no single-brace placeholder', () => {
    for (const table of Object.values(translationTables)) {
      for (const text of Object.values(table)) expect(text.replace(/\{\{\w+\}\}/g, '')).not.toMatch(/[{}]/);
    }
  });
});

describe('French table', () => {
  // Written exactly so, unaccented ones included: customers see these texts as they stand.
  it.each([
    ['welcome', 'Bienvenue'],
    ['touchToOrder', 'Touchez pour commander'],
    ['eatIn', 'Sur place'],
    ['takeAway', 'A emporter'],
    ['cancel', 'Annuler'],
    ['outOfStock', 'Rupture de stock'],
    ['availableFrom', 'Des {{time}}'],
    ['availableUntil', "Jusqu'a {{time}}"],
    ['combo.title', 'Nos Formules'],
    ['combo.supplement', '+{{price}} €'],
    ['order.comboCount', '{{count}} Formule(s)'],
    ['order.productCount', '{{count}} Produit(s)'],
    ['order.choiceCount', '{{count}} choix'],
    ['order.noOptions', 'Sans option'],
    ['order.moreOptions', '+{{count}} autres'],
    ['order.or', 'OU'],
    ['allergenFilter.activeCount', '{{count}} allergene(s) filtre(s)'],
    ['allergenFilter.reset', 'Reinitialiser'],
    ['productDetails.allergens', 'Allergenes'],
    ['productDetails.free', 'Offert'],
    ['productDetails.gratuit', 'Gratuit'],
    ['cart.itemCount', 'Vous avez {{count}} article(s)'],
    ['confirmation.title', 'Commande Confirmee !'],
    ['confirmation.printError', 'Ticket non imprimé — signalez-le à un employé'],
    ['idle.title', 'Etes-vous toujours la ?'],
    ['idle.countdown', "Retour a l'accueil dans {{seconds}}s"],
    ['setup.resetStuckKiosk', 'Ça bloque ? Maintenir 5 s pour réinitialiser la borne'],
    ['loyalty.redeem.freeBadge', 'Offert'],
  ] as const)('%s reads %j', (key, text) => {
    expect(fr[key]).toBe(text);
  });
});

describe('translate and changeLanguage', () => {
  afterEach(() => changeLanguage('fr'));

  it('fills placeholders in the active language', () => {
    changeLanguage('fr');
    expect(translate('closed.openingTime', { open: '11:30', close: '14:30' })).toBe('Ouverture : 11:30 - 14:30');
    expect(translate('productDetails.deleteConfirmMessage', { name: 'Frites' })).toBe(
      'Voulez-vous vraiment retirer "Frites" de votre commande ?',
    );
    changeLanguage('en');
    expect(translate('touchToOrder')).toBe('Touch to order');
  });

  it('mirrors the document for Arabic only and remembers the choice', () => {
    changeLanguage('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(localStorage.getItem('kiosk_language')).toBe('ar');
    changeLanguage('es');
    expect(currentLanguage()).toBe('es');
    expect(document.documentElement.dir).toBe('ltr');
  });
});
