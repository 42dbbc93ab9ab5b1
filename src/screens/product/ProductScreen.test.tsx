/*
 * Exercises the product screen through the DOM, with the shared menu, cart and allergen stores
 * filled directly. Each case mounts the screen under an in-memory router, then checks the text,
 * attributes or route that follow from taps and store changes. The stores and the chosen language
 * outlive a single render, so they are put back between cases. Since the step bar and footer
 * arrive a frame after the rest, a case that needs them waits for that frame or steps through it
 * with fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { MenuStore } from '@/catalog/menu-store';
import type { OptionGroup, Product } from '@/catalog/rules';
import { AllergenFilterStore } from '@/ordering/allergens';
import { CartStore } from '@/ordering/cart';
import { changeLanguage } from '../translations';
import { ProductScreen } from './ProductScreen';

function Elsewhere() {
  return <div data-testid="elsewhere">{useLocation().pathname}</div>;
}

/**
 * The catch-all route renders the current path as text, so a case can tell where the screen has
 * sent the customer. `state` is the router state the screen reads on opening, such as a cart line
 * to edit.
 */
function openAt(path: string, state?: unknown) {
  return render(
    <MemoryRouter initialEntries={[{ pathname: path, state }]}>
      <Routes>
        <Route path="/product/:productId" element={<ProductScreen />} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </MemoryRouter>,
  );
}

/** Opened, and its first frame painted: the step bar and the footer are in. */
async function openFramed(path: string, state?: unknown) {
  const view = openAt(path, state);
  // The timeout set inside the animation frame lets that frame's work finish first, and `act`
  // flushes the React updates it causes. This needs real timers, as fake ones would leave the
  // promise pending.
  await act(() => new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0))));
  return view;
}

/**
 * Two places, one of them free, and different prices for the first two items, so captions and
 * totals show which choice took the free place.
 */
const toppings: OptionGroup = {
  id: 'toppings',
  name: 'Toppings',
  type: 'MULTIPLE',
  maxSelect: 2,
  freeCount: 1,
  items: [
    { id: 'dear', name: 'Boule vanille', price: 1.5 },
    { id: 'cheap', name: 'Chantilly', price: 0.8 },
    { id: 'third', name: 'Caramel', price: 0.8 },
  ],
};
/**
 * `piment` is there to be dropped: the allergen case expects just milk and gluten on screen.
 */
const fondant: Product = { id: 'fondant', categoryId: 'd', name: 'Fondant', price: 5.5, allergens: ['lait', 'piment', 'gluten'], optionGroups: [toppings] };
const cremeBrulee: Product = { id: 'creme', categoryId: 'd', name: 'Crème brûlée', price: 5.2, allergens: ['oeufs'] };

// These stores are module-level and keep their content from one case to the next, so each case
// starts from an empty cart, no filter and the same two products.
beforeEach(() => {
  CartStore.getState().clearCart();
  AllergenFilterStore.getState().reset();
  MenuStore.setState({ products: [fondant, cremeBrulee], upsellRules: [] });
});
// Runs even when a case fails halfway, so fake timers cannot leak into a later case that waits on
// a real frame.
afterEach(() => vi.useRealTimers());

describe('ProductScreen', () => {
  it('lists the known allergens only, and warns while the filter excludes one of them', () => {
    openAt('/product/fondant');
    expect(screen.getByTestId('product-allergens')).toHaveTextContent('Allergènes :LaitGluten');
    expect(screen.queryByTestId('allergen-warning')).toBeNull();
    act(() => AllergenFilterStore.getState().toggleAllergen('gluten'));
    expect(screen.getByTestId('allergen-warning')).toHaveTextContent('Ce produit contient un allergène que vous souhaitez éviter');
  });

  it('captions follow the free place, the counter and the full group', async () => {
    await openFramed('/product/fondant');
    const caption = (id: string) => screen.getByTestId(`option-caption-${id}`).textContent;
    expect([caption('dear'), caption('cheap')]).toEqual(['Gratuit', 'Gratuit']);
    fireEvent.click(screen.getByTestId('option-tile-dear'));
    // Taking `dear` uses up the one free place: it stays free itself, while `cheap` now shows its
    // own 0.80.
    expect([caption('dear'), caption('cheap')]).toEqual(['Gratuit', '+0.80 €']);
    fireEvent.click(screen.getByTestId('option-tile-cheap'));
    expect(screen.getByTestId('group-counter')).toHaveTextContent('2 / 2');
    expect(screen.getByTestId('option-tile-third')).toHaveAttribute('aria-disabled', 'true');
    // 5.50 for the product, nothing for `dear` and 0.80 for `cheap`.
    expect(screen.getByTestId('total-price')).toHaveTextContent('6.30 €');
  });

  it('paints its header, picture and first step first, its step bar and footer a frame later', async () => {
    vi.useFakeTimers();
    openAt('/product/fondant');
    expect(screen.getByTestId('product-name')).toHaveTextContent('Fondant');
    expect(screen.getByTestId('group-step-toppings')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByTestId('total-price')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('navigation', { name: 'Progression des étapes' })).toBeInTheDocument();
    expect(screen.getByTestId('total-price')).toHaveTextContent('5.50 €');
  });

  it('opens without scrolling its step bar; a step reached later is centred once its frame is painted', async () => {
    vi.useFakeTimers();
    const scrolled: string[] = [];
    // jsdom has no scrolling of its own.
    HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
      scrolled.push(this.dataset.testid ?? '');
    };
    MenuStore.setState({ products: [{ ...fondant, optionGroups: [toppings, { ...toppings, id: 'more', name: 'Encore' }] }] });
    openAt('/product/fondant');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(scrolled).toEqual([]);
    fireEvent.click(screen.getByTestId('step-pill-more'));
    expect(scrolled).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(scrolled).toEqual(['step-pill-more']);
    // The stub sits on a shared prototype, so it is removed for the cases that follow.
    delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView;
  });

  it('a product gone from the menu sends to the order screen', () => {
    openAt('/product/fondant');
    act(() => MenuStore.setState({ products: [cremeBrulee] }));
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/order');
  });

  it('edits a line without choices straight from the recap, with Modifier', async () => {
    CartStore.getState().addItem(cremeBrulee, []);
    const line = CartStore.getState().items[0]!;
    // A product without variants or option groups has no steps, so the recap is shown at once and
    // the line is edited from there.
    await openFramed('/product/creme', { cartItemId: line.id });
    expect(screen.getByTestId('recap')).toBeInTheDocument();
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('Modifier');
    expect(screen.getByTestId('product-delete')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('product-delete'));
    // The confirmation is named by its title, so that a screen reader says what is asked.
    expect(screen.getByRole('alertdialog', { name: "Supprimer l'article ?" })).toBe(screen.getByTestId('delete-confirm'));
  });

  it.each([
    ['fr', 'forward', '32px'],
    ['fr', 'back', '-32px'],
    ['ar', 'forward', '-32px'],
    ['ar', 'back', '32px'],
  ])('in %s, a step reached %s slides in from %s', async (language, way, from) => {
    await act(() => changeLanguage(language as 'fr' | 'ar'));
    MenuStore.setState({ products: [{ ...fondant, optionGroups: [toppings, { ...toppings, id: 'more', name: 'Encore' }] }] });
    await openFramed('/product/fondant');
    fireEvent.click(screen.getByTestId('step-pill-more'));
    // Going back needs a step to come back from, so the second step is opened first in both
    // directions.
    if (way === 'back') fireEvent.click(screen.getByTestId('step-pill-toppings'));
    // The slide is set on the wrapper around the step, not on the step's own section.
    const step = screen.getByTestId(way === 'back' ? 'group-step-toppings' : 'group-step-more').parentElement!;
    expect(step).toHaveClass('animate-step-in');
    expect(step.style.getPropertyValue('--step-from')).toBe(from);
    await act(() => changeLanguage('fr'));
  });
});
