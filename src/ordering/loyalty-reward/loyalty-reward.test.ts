/*
 * Runs chooseLoyaltyReward and cartLoyaltyTotals against the real menu, loyalty session and cart
 * stores, filled from the demo server's sample menu. The tests call a function, then read the
 * session's choice and the cart's lines back from the stores. They cover the possible answers:
 * points, added, details and unavailable. The stores are shared by the whole module, so the setup
 * before each test refills the menu and empties the other two.
 */
import { MenuStore } from '@/catalog/menu-store';
import { LoyaltySessionStore, type ProductOption } from '@/loyalty';
import { CartStore } from '@/ordering/cart';
import { sampleCombo, sampleProducts, SAMPLE_IDS } from '../../../demo-server/sample/menu';
import { cartLoyaltyTotals, chooseLoyaltyReward } from '.';

const P = SAMPLE_IDS.products;
const cart = () => CartStore.getState();
const session = () => LoyaltySessionStore.getState();
const product = (id: string) => sampleProducts().find((p) => p.id === id)!;

const reward = (productId: string, fields: Partial<ProductOption> = {}): ProductOption => ({
  kind: 'product',
  productId,
  name: 'Cadeau',
  points: 10,
  available: true,
  missing: 0,
  ...fields,
});

beforeEach(() => {
  MenuStore.setState({ products: sampleProducts() });
  cart().clearCart();
  session().reset();
});

describe('chooseLoyaltyReward', () => {
  it('points: chosen, nothing added', () => {
    expect(chooseLoyaltyReward({ kind: 'points', points: 240, euros: 12 }, 'Offert')).toEqual({ kind: 'points' });
    expect(session().choice).toEqual({ kind: 'points' });
    expect(cart().items).toEqual([]);
  });

  it.each([
    ['a product missing from the menu', 'p-gone'],
    ['an out-of-stock product', P.veggie],
    ['a product out of stock by quantity 0', P.potatoes],
  ])('%s: unavailable, nothing chosen', (_label, productId) => {
    expect(chooseLoyaltyReward(reward(productId), 'Offert')).toEqual({ kind: 'unavailable' });
    expect(session().choice).toBeNull();
    expect(cart().items).toEqual([]);
  });

  it('a plain product is added with its default options and the reward pays for it', () => {
    // The discount is worked out from the session's profile as well as its choice, so a profile
    // goes in first; its 150 points cover the reward's 10.
    session().setProfile({ points: 150, totalEarned: 150, pointsPerEuro: 1, eurosPer100: 0, mode: 'REWARDS', kioskRedeem: true });
    expect(chooseLoyaltyReward(reward(P.sundae, { name: 'Sundae', rewardId: 'r-sundae' }), 'Offert')).toEqual({ kind: 'added' });
    expect(session().choice).toEqual({ kind: 'product', productId: P.sundae, name: 'Sundae', points: 10, rewardId: 'r-sundae' });
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0]!.selectedOptions.map((o) => o.id)).toEqual(['oi-sundae-caramel']);
    const { discount, total } = cartLoyaltyTotals();
    expect(discount).toMatchObject({ kind: 'product', lineId: cart().items[0]!.id, euros: cart().items[0]!.subtotal });
    // The reward takes off the subtotal of the cart's single line, which leaves nothing to pay.
    expect(total).toBe(0);
  });

  it('a product already in the cart is not added again', () => {
    cart().addItem(product(P.tiramisu), []);
    expect(chooseLoyaltyReward(reward(P.tiramisu), 'Offert')).toEqual({ kind: 'added' });
    expect(cart().items).toHaveLength(1);
    // Quantity is checked beside the line count because a repeated add could raise the quantity of
    // the existing line instead of appending one.
    expect(cart().items[0]!.quantity).toBe(1);
  });

  it('a product only inside a combo is still added as its own line', () => {
    cart().addCombo(sampleCombo('classic'), []);
    const burgerInCombo = cart().items[0]!;
    // Gives the combo line the reward's own product id, so a match on id alone would find it and
    // add nothing. The second line proves that combo lines are passed over.
    CartStore.setState({ items: [{ ...burgerInCombo, product: { ...burgerInCombo.product, id: P.tiramisu } }] });
    expect(chooseLoyaltyReward(reward(P.tiramisu), 'Offert')).toEqual({ kind: 'added' });
    expect(cart().items).toHaveLength(2);
  });

  it.each([
    ['variants to pick', P.fries],
    ['a required choice whose default is unavailable', P.nuggets],
  ])('a product with %s: chosen, the product screen opens, nothing added', (_label, productId) => {
    expect(chooseLoyaltyReward(reward(productId), 'Offert')).toEqual({ kind: 'details', productId });
    // The choice is recorded before the product screen opens, even though the cart is still empty.
    expect(session().choice).toMatchObject({ kind: 'product', productId });
    expect(cart().items).toEqual([]);
    expect(cartLoyaltyTotals().discount).toBeNull();
  });
});
