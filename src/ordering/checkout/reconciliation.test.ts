/*
 * Follows one watch through its whole life against the real menu and cart stores: start, price
 * change, repeated menu, dismissal, removed line and stop. The steps build on each other, since
 * each reconciliation compares the menu with the cart left by the previous one.
 */
import { MenuStore } from '@/catalog/menu-store';
import type { Product } from '@/catalog/rules';
import { CartStore } from '@/ordering/cart';
import { createReconciliationWatch } from '@/ordering/checkout';

const product = (id: string, price: number, extra: Partial<Product> = {}): Product => ({ id, categoryId: 'c', name: id, price, ...extra });
const burger = product('burger', 8.5);
const cola = product('cola', 3, { variants: [{ id: 'large', name: 'Grand', price: 3.9, active: true }] });

beforeEach(() => {
  localStorage.clear();
  // With no products yet, the reconciliation done by start returns early and the cart keeps its
  // lines.
  MenuStore.setState({ products: [] });
  CartStore.getState().clearCart();
  CartStore.getState().addItem(burger, []);
  CartStore.getState().addItem({ ...cola, price: 3.9, selectedVariantId: 'large', name: 'cola (Grand)' }, []);
});

describe('reconciliation notice', () => {
  it('on start and at each menu change; an empty menu or result leaves the list; dismiss hides it', () => {
    const watch = createReconciliationWatch();
    watch.start();
    expect(watch.store.getState().shown).toEqual([]);

    MenuStore.setState({ products: [product('burger', 9), cola] });
    expect(watch.store.getState().shown).toEqual([
      { itemId: expect.any(String), productName: 'burger', kind: 'price', oldPrice: 8.5, newPrice: 9 },
    ]);
    // The burger's new 9 plus the large cola's unchanged 3.9.
    expect(CartStore.getState().getSubtotal()).toBe(12.9);

    // Same menu again: nothing new, the list stays as the customer reads it.
    MenuStore.setState({ products: [product('burger', 9), cola] });
    // The new array does trigger a reconciliation, but the cart already holds 9, so no change is
    // reported.
    expect(watch.store.getState().shown).toHaveLength(1);

    watch.dismiss();
    expect(watch.store.getState().shown).toEqual([]);

    // A deactivated variant removes its line.
    MenuStore.setState({ products: [product('burger', 9), { ...cola, variants: [{ id: 'large', name: 'Grand', price: 3.9, active: false }] }] });
    expect(watch.store.getState().shown).toEqual([{ itemId: expect.any(String), productName: 'cola (Grand)', kind: 'unavailable' }]);
    expect(CartStore.getState().items.map((l) => l.product.id)).toEqual(['burger']);

    watch.stop();
    MenuStore.setState({ products: [product('burger', 10)] });
    // After the stop the price of 10 no longer reaches the cart.
    expect(CartStore.getState().getSubtotal()).toBe(9);
  });
});
