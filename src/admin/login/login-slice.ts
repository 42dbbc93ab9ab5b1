// The PIN form: digits typed on the keypad, checked by the back-office.
import type { ConsoleKit } from '../console/kit';
import { verifyAdminPin } from '../verify-pin';

/**
 * Counts digits; further ones are dropped silently, with no message.
 */
export const PIN_MAX_LENGTH = 12;

export interface LoginSlice {
  pin: string;
  pinError: string;
  verifying: boolean;
  authenticated: boolean;
  typeDigit(digit: string): void;
  deleteDigit(): void;
  clearPin(): void;
  submitPin(): Promise<void>;
}

export function createLoginSlice(kit: ConsoleKit): LoginSlice {
  const { set, get } = kit;
  return {
    pin: '',
    pinError: '',
    verifying: false,
    authenticated: false,

    // Takes exactly one ASCII digit per call, so pasted text has to be split by the caller.
    // Nothing changes during a check.
    typeDigit(digit) {
      if (!/^\d$/.test(digit) || get().verifying) return;
      if (get().pin.length >= PIN_MAX_LENGTH) return;
      set({ pin: get().pin + digit });
    },
    deleteDigit() {
      if (!get().verifying) set({ pin: get().pin.slice(0, -1) });
    },
    clearPin() {
      if (!get().verifying) set({ pin: '' });
    },

    async submitPin() {
      // Makes a double tap harmless: `verifying` is set before the first await, so the second call
      // returns here.
      if (get().verifying || get().authenticated) return;
      const current = kit.config();
      set({ verifying: true, pinError: '' });
      const outcome = await verifyAdminPin(get().pin, current, { fetch: kit.services.fetch });
      // The console may have closed during the request; a late success must not log anyone in.
      if (kit.disposed()) return;
      if (!outcome.ok) {
        set({ verifying: false, pinError: outcome.error, pin: '' });
        return;
      }
      // `authenticated` must be set before the login hooks run, and the PIN is wiped on success as
      // on refusal.
      set({ verifying: false, pinError: '', pin: '', authenticated: true });
      const support = kit.desktop()?.support;
      // Not awaited, and a failure is swallowed, so this optional step cannot delay or block the
      // login.
      if (support) support.armDevTools().catch(() => undefined);
      kit.emit('login');
    },
  };
}
