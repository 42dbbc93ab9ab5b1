/*
 * Checks, for each of the two cart limits, that a refused add shows its message, that the message
 * goes after 4 s, and that a later refusal shows it again.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartStore } from '@/ordering/cart';
import { CART_LIMIT_NOTICE_MS, CartLimitNotice } from './CartLimitNotice';

beforeEach(() => {
  vi.useFakeTimers();
  CartStore.getState().clearCart();
});
afterEach(() => vi.useRealTimers());

describe('CartLimitNotice', () => {
  it.each([
    ['line', 'Vous ne pouvez pas commander plus de 99 fois le même article.'],
    ['cart', 'Votre panier est complet : 100 articles différents au maximum.'],
  ] as const)('an add over the %s limit is told for 4 s; a second one is told again', (limit, text) => {
    render(<CartLimitNotice />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => CartStore.getState().noteLimit(limit));
    expect(screen.getByRole('alert').textContent).toBe(text);
    act(() => void vi.advanceTimersByTime(CART_LIMIT_NOTICE_MS));
    expect(screen.queryByRole('alert')).toBeNull();
    // The component remembers the expired notice by reference, so the same limit shows again only
    // if the store holds a new record.
    act(() => {
      vi.advanceTimersByTime(1);
      CartStore.getState().noteLimit(limit);
    });
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});
