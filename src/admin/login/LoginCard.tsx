/*
 * Shows the PIN form and feeds two input routes, the on-screen keypad and a physical keyboard,
 * into the same store actions. The field is controlled by the store's `pin`, so what `typeDigit`
 * refuses never appears in it. Submitting hands over to `submitPin`, and the outcome comes back as
 * `pinError` or as a change of the store's login state.
 */
import { useEffect, useRef } from 'react';
import type { FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { LockKeyhole } from 'lucide-react';
import { NumericKeypad } from '@/screens/keyboard';
import { useAdmin } from '../console/context';
import { AdminButton, Box } from '../console/ui';

/** The PIN form; the PIN lives only in the console's memory until it is sent. */
export function LoginCard() {
  const navigate = useNavigate();
  const pin = useAdmin((s) => s.pin);
  const pinError = useAdmin((s) => s.pinError);
  // Locks the field, the keypad and the submit button during the check; "Retour" stays available.
  const verifying = useAdmin((s) => s.verifying);
  const typeDigit = useAdmin((s) => s.typeDigit);
  const deleteDigit = useAdmin((s) => s.deleteDigit);
  const clearPin = useAdmin((s) => s.clearPin);
  const submitPin = useAdmin((s) => s.submitPin);
  const input = useRef<HTMLInputElement>(null);

  // Focuses the field once after mounting, so a physical keyboard works without a tap;
  // `inputMode="none"` keeps the system's virtual keyboard from covering the keypad.
  useEffect(() => input.current?.focus(), []);

  const onSubmit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the store.
    event.preventDefault();
    void submitPin();
  };

  return (
    <main className="flex min-h-full items-center justify-center bg-neutral-100 p-8">
      <form onSubmit={onSubmit} className="flex w-full max-w-lg flex-col gap-6 rounded-3xl bg-white p-8 shadow-xl ring-1 ring-neutral-200">
        <div className="flex flex-col items-center gap-3">
          <LockKeyhole className="size-12 text-neutral-700" aria-hidden />
          <h1 className="text-4xl font-bold text-neutral-900">Administration</h1>
        </div>
        <label htmlFor="admin-pin" className="text-xl font-semibold text-neutral-800">
          PIN administrateur
        </label>
        <input
          id="admin-pin"
          ref={input}
          type="password"
          inputMode="none"
          autoComplete="off"
          placeholder="Entrez le PIN"
          value={pin}
          disabled={verifying}
          onChange={(e) => {
            const typed = e.target.value;
            // A shorter value means a deletion, perhaps in the middle, so the PIN is rebuilt from
            // what is left: with "1234" stored and "134" in the field, it is cleared and 1, 3, 4
            // are typed again.
            if (typed.length < pin.length) return clearPin(), [...typed].forEach(typeDigit);
            // A longer value adds its tail: with "12" stored and "12a3" in the field, "a" and "3"
            // are sent, the letter is refused and the PIN becomes "123".
            [...typed.slice(pin.length)].forEach(typeDigit);
          }}
          className="h-20 rounded-2xl border-2 border-neutral-300 px-6 text-center text-4xl tracking-[0.5em] outline-none placeholder:text-2xl placeholder:tracking-normal focus:border-neutral-900"
        />
        {pinError && <Box tone="warning">{pinError}</Box>}
        <NumericKeypad onDigit={typeDigit} onDelete={deleteDigit} onClear={clearPin} clearLabel="Effacer" disabled={verifying} />
        <AdminButton type="submit" tone="primary" busy={verifying} disabled={pin === ''} className="h-16 text-xl">
          Se connecter
        </AdminButton>
        <AdminButton onClick={() => void navigate('/')} className="h-16 text-xl">
          Retour
        </AdminButton>
      </form>
    </main>
  );
}
