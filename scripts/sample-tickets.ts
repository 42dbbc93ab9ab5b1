// Sample print jobs of a busy lunch order, shared by the ticket preview and the benchmark.
import type { KitchenJob, ReceiptJob } from '../src/printing/rules/jobs';
import { sampleKitchenReceiptCustomization, sampleReceiptCustomization } from '../demo-server/sample/receipt-settings';

/**
 * Each price is the amount of the whole line, not of one unit: the two Menu Burger Classique cost
 * 23.8 together, and the sums below add prices without multiplying by the quantity. A line without
 * extras leaves out its options key.
 */
const ITEMS: ReceiptJob['items'] = [
  { name: 'Menu Burger Classique', quantity: 2, price: 23.8, options: ['Frites', 'Coca-Cola 33 cl', 'Sans oignon'] },
  { name: 'Menu Chicken Crispy', quantity: 1, price: 11.4, options: ['Potatoes', 'Ice Tea pêche'] },
  { name: 'Double Cheese Bacon', quantity: 1, price: 8.9, options: ['Cheddar en plus', 'Sauce barbecue'] },
  { name: 'Wrap Végétarien', quantity: 1, price: 7.2, options: ['Sauce fromage blanc'] },
  { name: 'Salade César', quantity: 1, price: 8.5, options: ['Poulet grillé', 'Croûtons'] },
  { name: 'Nuggets x9', quantity: 2, price: 13.0, options: ['Sauce curry', 'Sauce moutarde'] },
  { name: 'Grande frite', quantity: 3, price: 10.5, options: ['Sel de Guérande'] },
  { name: 'Eau minérale 50 cl', quantity: 2, price: 4.4 },
  { name: 'Milkshake vanille', quantity: 1, price: 4.9, options: ['Chantilly', 'Coulis caramel'] },
  { name: 'Crème brûlée', quantity: 2, price: 9.0 },
  { name: 'Cookie chocolat–noisette', quantity: 3, price: 7.5 },
  { name: 'Café “serré”', quantity: 2, price: 3.6, options: ['Sucre de canne…'] },
];

/**
 * Adds the tax-inclusive prices of the named lines and splits the result into net and tax. For 20
 * % the milkshake and the coffee give ttc 8.5, tva 8.5 - 8.5 / 1.2 = 1.42 and ht 7.08.
 */
function sum(rate: number, names: string[]): { ht: number; tva: number; ttc: number } {
  // Names are compared exactly, accents and curly quotes included; one that matches no line adds
  // nothing and raises no error.
  const ttc = ITEMS.filter((i) => names.includes(i.name)).reduce((s, i) => s + i.price, 0);
  const tva = Math.round((ttc - ttc / (1 + rate / 100)) * 100) / 100;
  // The net amount comes from the rounded tax, so ht + tva gives ttc again to the cent.
  return { ht: Math.round((ttc - tva) * 100) / 100, tva, ttc: Math.round(ttc * 100) / 100 };
}

/** A typical 80 mm counter receipt: 12 items with options, three VAT rates, the counter QR code. */
export function typicalReceiptJob(date = new Date(2026, 11, 23, 12, 34).toISOString()): ReceiptJob {
  // Comes to 112.7, which the three rates below share as 99.8 + 8.5 + 4.4. A renamed or added item
  // must still fall under exactly one rate for this to hold.
  const total = ITEMS.reduce((s, i) => s + i.price, 0);
  return {
    printerPath: 'tcp://192.168.1.50:9100',
    orderNumber: 'A-0042',
    displayOrderNumber: '42',
    orderId: '6f1c2a9e-4b7d-4c1e-9a55-1d2f3e4a5b6c',
    items: ITEMS,
    total: Math.round(total * 100) / 100,
    date,
    paymentMethod: 'counter',
    diningOption: 'take-out',
    fiscalNumber: 'F-2026-000871',
    tvaBreakdown: {
      '10': sum(10, ITEMS.map((i) => i.name).filter((n) => !/Eau|Milkshake|Café/.test(n))),
      '20': sum(20, ['Milkshake vanille', 'Café “serré”']),
      '5.5': sum(5.5, ['Eau minérale 50 cl']),
    },
    loyaltyLines: ['Points gagnes : 112', 'Solde : 348 pts'],
    restaurant: {
      name: 'Chez Léa',
      address: '12 rue de la République, 69002 Lyon',
      phone: '04 78 42 00 00',
      siret: '812 345 678 00019',
      tvaNumber: 'FR42812345678',
    },
    receiptCustomization: sampleReceiptCustomization(),
  };
}

/** The kitchen ticket of the same order. */
export function sampleKitchenJob(date = new Date(2026, 11, 23, 12, 34).toISOString()): KitchenJob {
  // Carries the first seven lines without their prices. The spread leaves the options key out,
  // instead of setting it to undefined, for an item that has none.
  return {
    kitchenPrinterPath: 'tcp://192.168.1.51:9100',
    orderNumber: 'A-0042',
    displayOrderNumber: '42',
    items: ITEMS.slice(0, 7).map(({ name, quantity, options }) => ({ name, quantity, ...(options && { options }) })),
    date,
    diningOption: 'take-out',
    receiptCustomization: sampleReceiptCustomization(),
    kitchenReceiptCustomization: sampleKitchenReceiptCustomization(),
  };
}
