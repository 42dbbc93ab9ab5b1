import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export interface PaymentProgressState {
  /** A card payment is under way: the kiosk must not time out under the customer. */
  inProgress: boolean;
  setInProgress(value: boolean): void;
}

export const PaymentProgressStore = createStore<PaymentProgressState>()((set) => ({
  inProgress: false,
  setInProgress: (value) => set({ inProgress: value }),
}));

export function usePaymentProgressStore<T>(selector: (state: PaymentProgressState) => T): T {
  return useStore(PaymentProgressStore, selector);
}
