/*
 * Runs the setup screen with its real store and forms over fake services, working it as a user
 * would through clicks and key presses. Each case stores a pairing mode if it needs one, renders,
 * waits for the opening work to settle, then acts. Assertions go by accessible names and roles, so
 * the French labels are part of what is tested.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError, errorMessage, isNetworkError } from '@/backoffice/api';
import { PAIRING_MODE_KEY } from './pairing-mode';
import type { SetupServices } from './setup-store';
import { SetupScreen } from './SetupScreen';

// The screen imports this module for its default services. Mocking it keeps the real one from
// loading, and the empty object is never used because each test passes its own services.
vi.mock('./services', () => ({ kioskSetupServices: {} }));

const SERVER = 'http://10.0.0.5:3000';
const ANSWER = { kiosk: { id: 'k-1', restaurantId: 'r-1' }, token: 't', restaurant: { name: 'Le Comptoir' } };

/**
 * Only the outside world is faked. The real isNetworkError and errorMessage are kept, so the store
 * judges a failed probe exactly as it would a genuine ApiError.
 */
function services(reachable = true): SetupServices & { post: ReturnType<typeof vi.fn> } {
  return {
    probe: vi.fn(async () => {
      if (!reachable) throw new ApiError('Failed to fetch', { method: 'GET', url: SERVER });
    }),
    post: vi.fn(async () => ANSWER),
    isNetworkError,
    errorMessage,
    saveConfig: vi.fn(async () => {}),
    desktopHost: () => null,
    newUuid: () => 'uuid',
    reload: vi.fn(),
    defaultApiUrl: () => SERVER,
  };
}

/**
 * Mounting starts asynchronous work in the store. The empty async act lets already resolved
 * promises and their state updates through before the first assertion.
 */
async function openScreen(s: SetupServices) {
  render(<SetupScreen services={s} />);
  await act(async () => {});
}

/**
 * Finds any button by its exact accessible name, so it serves the keyboard's keys as well as
 * ordinary buttons on the page.
 */
const key = (name: string) => screen.getByRole('button', { name });

describe('SetupScreen', () => {
  // The pairing mode is kept in localStorage, so a login mode left by one test would open the next
  // on the wrong form.
  beforeEach(() => localStorage.clear());

  it('pairs by login typed entirely on the on-screen keyboard', async () => {
    localStorage.setItem(PAIRING_MODE_KEY, 'login');
    const user = userEvent.setup();
    const s = services();
    await openScreen(s);
    expect(screen.getByText('Connectez-vous avec votre compte restaurateur')).toBeInTheDocument();
    // Unlike the code form, the login form does not take the focus on opening, so no keyboard
    // shows until a field is tapped.
    expect(screen.queryByTestId('on-screen-keyboard')).toBeNull();

    // An inputmode of none tells the browser not to raise the system keyboard.
    for (const field of ['Email', 'Mot de passe']) expect(screen.getByLabelText(field)).toHaveAttribute('inputmode', 'none');
    await user.click(screen.getByLabelText('Email'));
    // '?123' and 'ABC' switch between the symbol and letter layouts, so each symbol needs a trip
    // there and back.
    for (const k of ['c', 'h', 'e', 'f', '?123', '@', 'ABC', 'x', '?123', '.', 'ABC', 'f', 'r']) await user.click(key(k));
    expect(screen.getByLabelText('Email')).toHaveValue('chef@x.fr');

    // On the email field the confirm key moves on to the password; on the password, further down,
    // it submits.
    await user.click(key('Valider'));
    expect(screen.getByLabelText('Mot de passe')).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
    // Shift stays on until pressed again, hence the second press before the lower-case w. The
    // digit needs no change of layout.
    for (const k of ['Majuscule', 'P', 'Majuscule', 'w', '1']) await user.click(key(k));
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('Pw1');

    await user.click(key('Valider'));
    // Exactly one call shows that a single confirm does not submit twice. The partial match leaves
    // room for other fields in the body.
    expect(s.post).toHaveBeenCalledExactlyOnceWith(SERVER, '/api/kiosk/pair-login', expect.objectContaining({ email: 'chef@x.fr', password: 'Pw1' }));
    expect(await screen.findByText('Borne configurée !')).toBeInTheDocument();
    expect(screen.getByText('Le Comptoir')).toBeInTheDocument();
    // Some twenty key presses: more than the default 5 s on a busy machine.
  }, 20_000);

  it('masks and shows the password with the eye button, and closing the keyboard removes the focus', async () => {
    localStorage.setItem(PAIRING_MODE_KEY, 'login');
    const user = userEvent.setup();
    await openScreen(services());
    const password = screen.getByLabelText('Mot de passe');
    await user.click(password);
    expect(password).toHaveAttribute('type', 'password');
    await user.click(key('Afficher le mot de passe'));
    expect(password).toHaveAttribute('type', 'text');
    // Pressing the eye must not take the focus from the field, or the user would have to tap it
    // again to go on typing.
    expect(password).toHaveFocus();
    await user.click(key('Masquer le mot de passe'));
    expect(password).toHaveAttribute('type', 'password');

    await user.click(key('Fermer le clavier'));
    // A field that kept the focus would fire no new focus event on the next tap, and focus is what
    // opens the keyboard.
    expect(password).not.toHaveFocus();
    expect(screen.queryByTestId('on-screen-keyboard')).toBeNull();
  });

  it('upper-cases an install token, offers the device types and names the button after it', async () => {
    const user = userEvent.setup();
    await openScreen(services());
    const code = screen.getByLabelText("Code d'installation");
    expect(code).toHaveFocus();
    expect(screen.queryByRole('radiogroup', { name: "Type d'appareil" })).toBeNull();
    await user.type(code, 'jbni-ab12-cd34-ef56');
    expect(code).toHaveValue('JBNI-AB12-CD34-EF56');
    // A pattern, because the option's accessible name joins its label and its description.
    await user.click(screen.getByRole('radio', { name: /Caisse/ }));
    expect(screen.getByRole('radio', { name: /Caisse/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: 'Configurer cet appareil' })).toBeEnabled();
  });

  it('types the code and the advanced fields on the on-screen keyboard, never on the system one', async () => {
    const user = userEvent.setup();
    await openScreen(services());
    const code = screen.getByLabelText("Code d'installation");
    expect(screen.getByTestId('on-screen-keyboard')).toBeInTheDocument();
    for (const k of ['b', 'k', '?123', '-', '4', '8', '2', '1']) await user.click(key(k));
    expect(code).toHaveValue('BK-4821');
    expect(code).toHaveFocus();

    await user.click(key('Configuration avancée'));
    await user.click(screen.getByLabelText('Nom'));
    await user.click(key('Effacer'));
    // One press removes one character from a name that was already filled in, and the code below
    // is unchanged: the keyboard followed the focus to the new field.
    expect(screen.getByLabelText('Nom')).toHaveValue('Born');
    expect(code).toHaveValue('BK-4821');
    for (const field of screen.getAllByRole('textbox')) expect(field).toHaveAttribute('inputmode', 'none');
    // A dozen key presses: like the login, more than the default 5 s on a busy machine.
  }, 20_000);

  it('keeps the code road closed and says so while the servers cannot be reached', async () => {
    const user = userEvent.setup();
    await openScreen(services(false));
    await user.type(screen.getByLabelText("Code d'installation"), 'bk-4821');
    // The code is complete, so the unreachable servers are what keeps the button disabled.
    expect(screen.getByRole('button', { name: 'Appairer la borne' })).toBeDisabled();
    expect(screen.getByText('En attente de connexion aux serveurs...')).toBeInTheDocument();
    expect(screen.getByTestId('server-local')).toHaveAttribute('data-status', 'injoignable');
  });
});
