/*
 * Renders the confirmation dialog against a real console store and checks that the promise
 * returned by `confirm` settles with what the user touches. The flow is the same throughout: ask
 * through the store, touch the dialog, await the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createAdminConsole } from '../admin-console';
import type { DialogVariant } from '../admin-console';
import { defaultAdminServices } from '../default-services';
import { ConfirmDialog } from './ConfirmDialog';
import { AdminContext } from './context';

function renderDialog() {
  const store = createAdminConsole(defaultAdminServices());
  render(
    <AdminContext.Provider value={store}>
      <ConfirmDialog />
    </AdminContext.Provider>,
  );
  return store;
}

describe('confirmation dialog', () => {
  it.each<[DialogVariant, string]>([
    ['danger', 'Supprimer'],
    ['warning', 'Confirmer'],
    ['default', 'Confirmer'],
  ])('%s: "Annuler" and "%s"', async (variant, confirmLabel) => {
    const store = renderDialog();
    let answer: Promise<boolean> | undefined;
    // `void` keeps the callback from returning the promise. It settles only after a click, so
    // `act` would otherwise treat the callback as asynchronous and wait for it.
    act(() => void (answer = store.getState().confirm({ title: 'Titre', message: 'Message', variant })));
    expect(screen.getByRole('alertdialog', { name: 'Titre' })).toHaveAccessibleDescription('Message');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Annuler', confirmLabel]);
    fireEvent.click(screen.getByRole('button', { name: confirmLabel }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"Annuler" and a touch beside the box both answer no', async () => {
    const store = renderDialog();
    // These are functions because the elements exist only once the dialog is open. The box's
    // parent is the surface around it. Both run on one store, which also shows that a new question
    // can follow an answered one.
    for (const close of [() => screen.getByRole('button', { name: 'Annuler' }), () => screen.getByRole('alertdialog').parentElement!]) {
      let answer: Promise<boolean> | undefined;
      act(() => void (answer = store.getState().confirm({ title: 'T', message: 'M', variant: 'danger' })));
      fireEvent.click(close());
      await expect(answer).resolves.toBe(false);
    }
  });
});
