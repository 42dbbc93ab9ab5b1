/*
 * Moves the kiosk's lock flag through the store's own actions and checks that the overlay appears
 * and goes with it.
 */
import { act, render, screen } from '@testing-library/react';
import { KioskStore } from '@/backoffice/kiosk';
import { LockOverlay } from './LockOverlay';
import { resetKioskStore } from '@/backoffice/testing';

afterEach(() => {
  // Both tests use the same store: without a reset, a lock left by one would put the overlay on
  // the kiosk the other expects unlocked.
  localStorage.clear();
  resetKioskStore();
});

describe('LockOverlay', () => {
  it('shows while locked with its three lines, and goes with the unlock', () => {
    KioskStore.getState().setLocked(true);
    render(<LockOverlay />);
    expect(screen.getByRole('alertdialog', { name: 'Borne verrouillée' })).toBeInTheDocument();
    expect(screen.getByText("Cette borne a été verrouillée par l'administrateur")).toBeInTheDocument();
    expect(screen.getByText('Contactez votre administrateur pour déverrouiller')).toBeInTheDocument();
    // The store changes outside any React event, so act makes the overlay render the unlock before
    // the next query.
    act(() => KioskStore.getState().setLocked(false));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('is not there on an unlocked kiosk', () => {
    render(<LockOverlay />);
    expect(screen.queryByTestId('lock-overlay')).not.toBeInTheDocument();
  });
});
