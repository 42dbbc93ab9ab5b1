/*
 * Compares the four translation tables with one another, then drives the language switch. The
 * first groups read the tables as plain data: keys, allergens, placeholders and exact French
 * wording. The next group uses the module instance imported here, whose language and loaded tables
 * carry over from case to case, so each case ends by going back to French. The last group imports
 * a fresh instance per case and holds or breaks the table chunks, because a table once loaded
 * stays in its instance.
 */
import { allergenTable } from '@/ordering/allergens';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ar } from './ar';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { act, renderHook } from '@testing-library/react';
import { changeLanguage, currentLanguage, translate, useCurrentLanguage } from './index';

/**
 * Also supplies the texts of the held chunks further down, so a delayed table reads the same as
 * the real one.
 */
const translationTables = { fr, en, ar, es };

/**
 * Sorted, since word order differs between languages. Repeats are kept: a text using one
 * placeholder twice would not match a row that names it once.
 */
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
  cart.lineLimit max
  cart.cartLimit max
  cart.reconciliationPriceChanged name price
  cart.reconciliationUnavailable name
  cart.increase name
  cart.decrease name
  cart.deleteLine name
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
      // The first word of a row is the key and the rest are its placeholders, so `combo.step
      // current total` becomes `combo.step` with `current` and `total`.
      const [key, ...names] = row.trim().split(' ');
      return [key, names.sort()];
    }),
);

describe('translation tables', () => {
  // The French keys are the reference the other tables are held to, as translate falls back to
  // French.
  const frKeys = Object.keys(fr).sort();

  it('hold the 292 keys', () => {
    // Adding or removing a key means changing this number too.
    expect(frKeys).toHaveLength(292);
  });

  it.each([
    ['en', en],
    ['ar', ar],
    ['es', es],
  ])('%s holds exactly the French keys, each with a non-empty text', (_code, table) => {
    // Comparing the whole sorted lists catches missing and surplus keys alike. On screen a missing
    // key would go unnoticed, as translate would quietly show the French text.
    expect(Object.keys(table).sort()).toEqual(frKeys);
    // An empty text would not fall back to French: translate uses `??`, which only replaces null
    // and undefined.
    for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
  });

  it.each(Object.entries(translationTables))('%s names each of the fourteen allergens', (_code, table) => {
    // The key is wrapped in an array because its dot belongs to the name; as a bare string it
    // would be read as a path into nested objects.
    for (const { id } of allergenTable) expect(table).toHaveProperty([`allergen.${id}`]);
  });

  it.each(Object.entries(translationTables))('%s uses exactly the placeholders each key takes', (_code, table) => {
    for (const [key, text] of Object.entries(table)) {
      // The key sits on both sides so that a failure names it. A key without a row above must take
      // no placeholder; a misspelt one would show as nothing once values are passed.
      expect({ key, placeholders: placeholdersOf(text) }).toEqual({ key, placeholders: expectedPlaceholders[key] ?? [] });
    }
  });

  it('writes no single-brace placeholder', () => {
    for (const table of Object.values(translationTables)) {
      // Well-formed placeholders are removed first, so any brace left is a slip such as `{count}`,
      // which translate would show to the customer as written.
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
    ['takeAway', 'À emporter'],
    ['cancel', 'Annuler'],
    ['outOfStock', 'Rupture de stock'],
    ['availableFrom', 'Dès {{time}}'],
    ['availableUntil', "Jusqu'à {{time}}"],
    ['combo.title', 'Nos Formules'],
    ['combo.supplement', '+{{price}} €'],
    ['order.comboCount', '{{count}} Formule(s)'],
    ['order.productCount', '{{count}} Produit(s)'],
    ['order.choiceCount', '{{count}} choix'],
    ['order.noOptions', 'Sans option'],
    ['order.moreOptions', '+{{count}} autres'],
    ['order.or', 'OU'],
    ['allergenFilter.activeCount', '{{count}} allergène(s) filtré(s)'],
    ['allergenFilter.reset', 'Réinitialiser'],
    ['productDetails.allergens', 'Allergènes'],
    ['productDetails.free', 'Offert'],
    ['productDetails.gratuit', 'Gratuit'],
    ['cart.itemCount', 'Vous avez {{count}} article(s)'],
    ['confirmation.title', 'Commande Confirmée !'],
    ['confirmation.printError', 'Ticket non imprimé — signalez-le à un employé'],
    ['idle.title', 'Êtes-vous toujours là ?'],
    ['idle.countdown', "Retour à l'accueil dans {{seconds}}s"],
    ['setup.resetStuckKiosk', 'Ça bloque ? Maintenir 5 s pour réinitialiser la borne'],
    ['loyalty.redeem.freeBadge', 'Offert'],
  ] as const)('%s reads %j', (key, text) => {
    // Read from the table itself, so the language in use plays no part and the placeholders stay
    // unfilled.
    expect(fr[key]).toBe(text);
  });
});

describe('translate and changeLanguage', () => {
  // The promise is returned so that the switch is awaited. French is in hand from the start, so
  // this needs no fetch.
  afterEach(() => changeLanguage('fr'));

  it('fills placeholders in the active language', async () => {
    await changeLanguage('fr');
    expect(translate('closed.openingTime', { open: '11:30', close: '14:30' })).toBe('Ouverture : 11:30 - 14:30');
    expect(translate('productDetails.deleteConfirmMessage', { name: 'Frites' })).toBe(
      'Voulez-vous vraiment retirer "Frites" de votre commande ?',
    );
    // The English table may have to be fetched first; without the await, translate would still
    // answer in French.
    await changeLanguage('en');
    expect(translate('touchToOrder')).toBe('Touch to order');
  });

  it.each<[string, Parameters<typeof translate>[1], string]>([
    ["no values: the text as written", undefined, "Retour à l'accueil dans {{seconds}}s"],
    ['a number', { seconds: 12 }, "Retour à l'accueil dans 12s"],
    ['markup stays plain text', { seconds: '<b>3</b>' }, "Retour à l'accueil dans <b>3</b>s"],
    ['a value missing reads as nothing', { other: 1 }, "Retour à l'accueil dans s"],
  ])('placeholders: %s', (_case, values, expected) => {
    // Without values translate returns before looking for placeholders, so the braces stay. With
    // `{ other: 1 }` it does look, finds no `seconds`, and puts in an empty text.
    expect(translate('idle.countdown', values)).toBe(expected);
  });

  it('a key no table holds reads as itself', () => {
    // The lookup goes through the current table, then the French one, then gives back the key.
    expect(translate('no.such.key' as never)).toBe('no.such.key');
  });

  it('tells the views of a change once, and not for the language already shown', async () => {
    await changeLanguage('fr');
    const seen: string[] = [];
    const { result, unmount } = renderHook(() => {
      const code = useCurrentLanguage();
      // Runs on each render, so the list shows how often the view rendered as well as in which
      // language.
      seen.push(code);
      return code;
    });
    // The language is already shown, so no listener is called and `seen` gets no second `fr`.
    await act(() => changeLanguage('fr'));
    // Awaiting act covers the loading of the table and the render that follows it.
    await act(() => changeLanguage('es'));
    expect(result.current).toBe('es');
    expect(seen).toEqual(['fr', 'es']);
    // Unsubscribes the hook before the return to French, so that change reaches no mounted view.
    unmount();
  });

  it('mirrors the document for Arabic only and remembers the choice', async () => {
    await changeLanguage('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(localStorage.getItem('kiosk_language')).toBe('ar');
    await changeLanguage('es');
    expect(currentLanguage()).toBe('es');
    // The direction sits on the shared document, so leaving Arabic has to write `ltr` back.
    expect(document.documentElement.dir).toBe('ltr');
  });
});

describe('tables loaded on demand', () => {
  // Each case starts from a kiosk that has only loaded French.
  const freshModule = async () => {
    // The language, the tables and the pending loads live in module variables. Dropping the module
    // cache makes the next import start them anew, while the instance imported at the top keeps
    // its own.
    vi.resetModules();
    return import('./index');
  };
  /** Holds a table's chunk until `release` is called. */
  const heldTable = (path: './en' | './ar' | './es', name: 'en' | 'ar' | 'es') => {
    // A placeholder until the promise's executor, which runs at once, puts the real resolve
    // function here.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // doMock only affects imports made after it, so this must come before the chunk is asked for.
    // With a stored language that already happens while `./index` is being evaluated.
    vi.doMock(path, async () => {
      await gate;
      return { [name]: translationTables[name] };
    });
    return () => release();
  };

  afterEach(() => {
    vi.doUnmock('./en');
    vi.doUnmock('./ar');
    vi.doUnmock('./es');
    // A fresh instance reads this key on import, so a leftover value would start the next case in
    // another language.
    localStorage.removeItem('kiosk_language');
    document.documentElement.dir = 'ltr';
  });

  it('keeps the French texts until the asked table is there, then switches', async () => {
    const release = heldTable('./ar', 'ar');
    const t = await freshModule();
    expect(t.isLanguageLoaded('ar')).toBe(false);
    // Not awaited yet: the promise cannot settle before `release` is called.
    const switching = t.changeLanguage('ar');
    await Promise.resolve();
    expect(t.currentLanguage()).toBe('fr');
    expect(t.translate('touchToOrder')).toBe(fr.touchToOrder);
    expect(document.documentElement.dir).toBe('ltr');
    release();
    await switching;
    expect(t.currentLanguage()).toBe('ar');
    expect(t.translate('touchToOrder')).toBe(ar.touchToOrder);
    expect(document.documentElement.dir).toBe('rtl');
    expect(t.isLanguageLoaded('ar')).toBe(true);
  });

  it.each([
    ['French', 'fr', fr.touchToOrder],
    ['Spanish', 'es', es.touchToOrder],
  ] as const)('a slow table does not override %s chosen after it', async (_label, later, text) => {
    const release = heldTable('./en', 'en');
    const t = await freshModule();
    const first = t.changeLanguage('en');
    // French applies at once, while Spanish first loads its own chunk, which is not held. Either
    // way it is the last language requested by the time English arrives.
    await t.changeLanguage(later);
    release();
    // The overtaken switch still resolves; its table is kept but not applied.
    await first;
    expect(t.currentLanguage()).toBe(later);
    expect(t.translate('touchToOrder')).toBe(text);
    expect(localStorage.getItem('kiosk_language')).toBe(later);
  });

  it('a table that fails to load keeps the current language, says so, and can be tried again', async () => {
    vi.doMock('./es', () => {
      throw new Error('chunk introuvable');
    });
    const t = await freshModule();
    // Imported after the module reset, to get the same Log instance as the fresh `./index`; a spy
    // on an earlier instance would see no call.
    const { Log } = await import('@/platform/log');
    const errors = vi.spyOn(Log, 'error').mockImplementation(() => {});
    await t.changeLanguage('en');
    // changeLanguage handles the failed load itself, so this await resolves instead of throwing.
    await t.changeLanguage('es');
    expect(t.currentLanguage()).toBe('en');
    expect(t.translate('touchToOrder')).toBe(en.touchToOrder);
    expect(localStorage.getItem('kiosk_language')).toBe('en');
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^\[Langue\] .*"es".*"en"/), expect.any(Error));
    vi.doUnmock('./es');
    // The failed load was taken out of the pending map when it settled, so this call runs the
    // loader again instead of returning the old rejection.
    await t.changeLanguage('es');
    expect(t.currentLanguage()).toBe('es');
  });

  it('a reload comes back in the stored language once its table is loaded', async () => {
    // Stored before the import, because the module reads it just once, while it is evaluated.
    localStorage.setItem('kiosk_language', 'es');
    const release = heldTable('./es', 'es');
    const t = await freshModule();
    expect(t.currentLanguage()).toBe('fr');
    release();
    // The start-up switch is already loading this table, so this call joins the pending promise
    // instead of starting a second fetch.
    await t.loadLanguage('es');
    // The switch itself happens in a later step of the start-up call, whose promise is not
    // available here, hence the polling.
    await vi.waitFor(() => expect(t.currentLanguage()).toBe('es'));
    expect(t.translate('touchToOrder')).toBe(es.touchToOrder);
  });
});
