/*
 * Table-driven checks of the console's pure rules and of the offline queue's texts and kitchen
 * ticket. Nothing is rendered, stored or sent: a case passes plain values in and compares what
 * comes back. The last group shares one menu and one order, and its variants are spread copies, so
 * no test changes what the next one reads.
 */
import { adminCapabilities, configRows, diskUsage, operationsPageUrl, pinOutcome, printerTileLabel } from './admin.rules';
import { articleCount, offlineKitchenJob, offlineLineTexts, offlineRowTitle, offlineTotalText } from './offline/offline.rules';

describe('the back-office operations page behind "Configurer"', () => {
  it.each([
    ['http://api.resto.fr', 'https://admin.resto.fr/operations'],
    ['https://api.resto.fr/api', 'https://admin.resto.fr/operations'],
    ['https://api.resto.fr/api/', 'https://admin.resto.fr/operations'],
    ['http://192.168.1.20:3000', 'http://192.168.1.20:3000/operations'],
    ['http://192.168.1.20:3000/api', 'http://192.168.1.20:3000/operations'],
    ['http://127.0.0.1:3000/', 'http://127.0.0.1:3000/operations'],
    // Only the first host label "api." is swapped, never one further in.
    ['https://cloud.api.resto.fr', 'https://cloud.api.resto.fr/operations'],
    ['https://apis.resto.fr/api/v2', 'https://apis.resto.fr/api/v2/operations'],
  ])('%s → %s', (local, page) => {
    expect(operationsPageUrl(local)).toBe(page);
  });
});

// The percentage is the used share, rounded before it is compared, and both limits are strict: 80
// is still orange and 81 is red with the warning. 12.4 free of 32 gives 1 - 0.3875 = 0.6125, hence
// 61 and orange. A total of zero yields 0 and green instead of a division by zero.
describe('the disk bar', () => {
  it.each([
    // free, total, percent, tone, warning
    [20, 100, 80, 'orange', false],
    [19, 100, 81, 'red', true],
    [40, 100, 60, 'green', false],
    [39, 100, 61, 'orange', false],
    [100, 100, 0, 'green', false],
    [0, 100, 100, 'red', true],
    [10, 0, 0, 'green', false],
    [0, 0, 0, 'green', false],
    [12.4, 32, 61, 'orange', false],
  ])('%s GB free of %s: %s %% %s', (freeDiskGB, totalDiskGB, percent, tone, low) => {
    expect(diskUsage({ freeDiskGB, totalDiskGB })).toEqual({ percent, tone, low });
  });
});

// Any 2xx accepts the PIN without reading the body. Only a 429 passes on the back-office's own
// words, `error` before `message`; an empty, absent or unreadable text falls back to the fixed
// sentence. Other statuses read as a wrong PIN whatever the body says, so 'boom' never reaches the
// screen.
describe('the answer to a PIN', () => {
  it.each([
    [200, null, { ok: true }],
    [204, null, { ok: true }],
    [429, { error: 'Bloqué 5 min', message: 'ignoré' }, { ok: false, error: 'Bloqué 5 min' }],
    [429, { message: 'Réessayez plus tard' }, { ok: false, error: 'Réessayez plus tard' }],
    [429, { error: '' }, { ok: false, error: "Trop d'essais, PIN temporairement bloqué" }],
    [429, null, { ok: false, error: "Trop d'essais, PIN temporairement bloqué" }],
    [429, 'Too Many Requests', { ok: false, error: "Trop d'essais, PIN temporairement bloqué" }],
    [401, { message: 'PIN invalide' }, { ok: false, error: 'PIN incorrect' }],
    [403, null, { ok: false, error: 'PIN incorrect' }],
    [500, { error: 'boom' }, { ok: false, error: 'PIN incorrect' }],
  ])('status %s, body %j', (status, body, outcome) => {
    expect(pinOutcome(status, body)).toEqual(outcome);
  });
});

describe('what each host offers the console', () => {
  // `as const` keeps the host kinds as literal types, which the parameter's union requires; plain
  // strings would not compile.
  it.each([
    ['desktop', 'desktop', { desktop: true, printing: true }],
    ['android', 'android', { desktop: false, printing: true }],
    ['none', 'none', { desktop: false, printing: false }],
  ] as const)('%s host', (kind, platform, capabilities) => {
    expect(adminCapabilities(kind, platform)).toEqual(capabilities);
  });
});

describe('tiles and configuration lines', () => {
  it.each([
    [undefined, 'Non configurée'],
    ['', 'Non configurée'],
    ['tcp://192.168.1.50:9100', 'Réseau configurée'],
    ['usb://0x04b8/0x0e15', 'USB configurée'],
    ['printer:EPSON', 'USB configurée'],
  ])('printer %s: %s', (path, label) => {
    expect(printerTileLabel(path)).toBe(label);
  });

  it('shows a dash for what is missing, the API address of the local back-office first, the language in capitals', () => {
    const base = { kioskId: 'k1', restaurantId: '', token: 't', localApiUrl: '', cloudApiUrl: 'https://c', networkMode: 'hybrid' as const, language: 'fr' };
    // The local address is empty here, so the older `apiUrl` is shown; `cloudApiUrl` is set in the
    // base but never appears in the rows.
    expect(configRows({ ...base, apiUrl: 'http://old' }).map((r) => r.value)).toEqual(['k1', '—', 'http://old', 'FR']);
    expect(configRows({ ...base, localApiUrl: 'http://local', apiUrl: 'http://old', language: '' }).map((r) => r.value)).toEqual([
      'k1',
      '—',
      'http://local',
      '—',
    ]);
    // Without a configuration the four rows remain, each with a dash, so the layout does not
    // depend on it.
    expect(configRows(null).map((r) => r.value)).toEqual(['—', '—', '—', '—']);
  });
});

describe('an order of the offline queue', () => {
  const menu = {
    products: [
      { id: 'p1', name: 'Burger Classic' },
      { id: 'p2', name: 'Frites' },
    ],
    combos: [{ id: 'c1', name: 'Menu Classic' }],
  };
  // Three lines cover the three naming cases: a product on the menu, one the menu no longer has,
  // and a combo with its chosen products. The month index 11 is December, and the date is built in
  // local time.
  const entry = {
    action: 'CREATE_ORDER',
    timestamp: new Date(2026, 11, 24, 11, 5).getTime(),
    retries: 2,
    data: {
      offlineDisplayNumber: 'H01',
      diningOption: 'take-out',
      items: [
        {
          productId: 'p1',
          quantity: 2,
          selectedOptions: [
            { id: 'o1', name: 'Cheddar', price: 0, isDefault: true },
            { id: 'o2', name: 'Sans oignon', price: 0, removed: true },
          ],
        },
        { productId: 'gone', quantity: 1, selectedOptions: [] },
        {
          productId: 'p1',
          comboMenuId: 'c1',
          quantity: 1,
          selectedOptions: [],
          comboSelections: [
            { stepId: 's1', productId: 'p1', selectedOptions: [] },
            { stepId: 's2', productId: 'p2', selectedOptions: [{ id: 'x', name: 'Grande' }] },
          ],
        },
      ],
    },
  };

  it('is titled by its local number, else by its action, and counts its articles', () => {
    expect(offlineRowTitle(entry)).toBe('H01');
    expect(offlineRowTitle({ ...entry, action: 'CREATE_COUNTER_PAYMENT', data: { orderId: 'o1' } })).toBe('CREATE_COUNTER_PAYMENT');
    // Quantities are added up, 2 + 1 + 1 = 4: a combo counts as one article, not as its two
    // selections.
    expect(articleCount(entry)).toBe(4);
    expect(articleCount({ ...entry, data: {} })).toBe(0);
  });

  it('shows staff its lines, named from the menu, and the total the customer was shown', () => {
    // The first line is matched by its start only, leaving the wording of its options open. The
    // combo takes its name from `comboMenuId`, although its line also carries the product id `p1`.
    expect(offlineLineTexts(entry, menu)).toEqual([
      expect.stringMatching(/^2 × Burger Classic/),
      '1 × Produit gone',
      '1 × Menu Classic (Burger Classic, Frites (Grande))',
    ]);
    // The total sits on the queue entry itself, not in `data`; without one the result is null
    // rather than a zero amount.
    expect(offlineTotalText({ ...entry, total: 23.5 })).toBe('23.50 €');
    expect(offlineTotalText(entry)).toBeNull();
    expect(offlineLineTexts({ ...entry, data: { orderId: 'o1' } }, menu)).toEqual([]);
  });

  // The default Cheddar is left off the ticket while the removed onion is printed, since only the
  // departure from the recipe is listed. Expected and actual dates derive from the same timestamp,
  // so the check holds in any time zone.
  it('reprints as a kitchen ticket under its local number and its own time, lines named from the menu', () => {
    expect(offlineKitchenJob(entry, menu, 'tcp://10.0.0.9:9100')).toEqual({
      kitchenPrinterPath: 'tcp://10.0.0.9:9100',
      orderNumber: 'H01',
      displayOrderNumber: null,
      date: new Date(entry.timestamp).toISOString(),
      diningOption: 'take-out',
      items: [
        { name: 'Burger Classic', quantity: 2, options: ['Sans oignon'] },
        { name: 'Produit gone', quantity: 1 },
        { name: 'Menu Classic', quantity: 1, options: ['Burger Classic', 'Frites (Grande)'] },
      ],
    });
  });
});
