// The kiosk's own attempt book, apart from the checkout so that start-up can ask about an
// unsettled payment without loading the whole checkout.
import { createAttemptBook, freezeOnUnload, mayBeDebited, type AttemptBook } from './stored-attempt';

let kioskAttempts: AttemptBook | null = null;

export function kioskBook(): AttemptBook {
  if (!kioskAttempts) {
    kioskAttempts = createAttemptBook();
    freezeOnUnload(kioskAttempts);
  }
  return kioskAttempts;
}

/** As a new page: the attempts are read again from the storage (tests of the screens). */
export function forgetKioskBook(): void {
  kioskAttempts = null;
}

/** A start (reload, new window, crash) left a payment that only its screen can tell about. */
export function hasUnsettledPayment(book: AttemptBook = kioskBook()): boolean {
  return book.all().some((a) => mayBeDebited(a) || (a.stage === 'confirmed' && a.confirmation !== undefined));
}
