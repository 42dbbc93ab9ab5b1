/*
 * Exercises the loyalty session store and the phone lookup with the real stores, replacing just
 * the back-office request. The stores are module-level and carry state from case to case, so each
 * case first resets the session and sets the loyalty settings and restaurant again. The store
 * cases cover what is written to localStorage and what can be read back from it. The lookup cases
 * hold the answer open or make it fail, then check the returned profile, the phone sink, the
 * session and the loyalty mode together.
 */
import { ApiError, lookupLoyalty } from '@/backoffice/api';
import type * as Api from '@/backoffice/api';
import type { LoyaltyProfile } from '@/backoffice/contract';
import { ConfigStore, type KioskConfig } from '@/platform/config';
import { Log } from '@/platform/log';
import { DEFAULT_LOYALTY_SETTINGS, LoyaltyStore } from '../loyalty-store';
import { LOYALTY_SESSION_KEY, LoyaltySessionStore, lookupLoyaltyProfile } from '.';

// The rest of the module stays real, so lookup.ts still tells an ApiError from other failures with
// the genuine isApiError.
vi.mock('@/backoffice/api', async (importOriginal) => ({ ...(await importOriginal<typeof Api>()), lookupLoyalty: vi.fn() }));
const lookupMock = vi.mocked(lookupLoyalty);

const PHONE = '0612345678';
const member: LoyaltyProfile = { points: 240, totalEarned: 900, pointsPerEuro: 1, eurosPer100: 5, mode: 'POINTS', kioskRedeem: true };
const session = () => LoyaltySessionStore.getState();

/**
 * The promise executor runs synchronously, so resolve is assigned before the function returns;
 * that is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let phones: string[];
const setPhone = (phone: string) => void phones.push(phone);

beforeEach(() => {
  phones = [];
  lookupMock.mockReset();
  // A reset raises the ticket rather than zeroing it, so an answer still pending from an earlier
  // case can no longer match.
  session().reset();
  // The rate of 2 differs from the member's 1, which shows that a new member's rate is taken from
  // the settings. It also undoes a mode set by an earlier lookup.
  LoyaltyStore.setState({ ...DEFAULT_LOYALTY_SETTINGS, pointsPerEuro: 2 });
  ConfigStore.setState({ config: { kioskId: 'k1', restaurantId: 'r1' } as KioskConfig });
});
afterEach(() => ConfigStore.setState({ config: null }));

describe('LoyaltySessionStore', () => {
  it('a new profile clears the earlier choice; reset clears both', () => {
    session().setProfile(member);
    session().choose({ kind: 'points' });
    expect(session()).toMatchObject({ profile: member, choice: { kind: 'points' } });
    // Even the same customer with fewer points loses the choice, because setProfile writes both
    // fields in one update.
    session().setProfile({ ...member, points: 10 });
    expect(session().choice).toBeNull();
    session().choose({ kind: 'product', productId: 'p', name: 'P', points: 10 });
    session().clearChoice();
    expect(session().choice).toBeNull();
    session().reset();
    expect(session()).toMatchObject({ profile: null, choice: null });
  });

  // The strict toEqual also proves that partialize leaves out lookupRunning and lookupTicket.
  it('is written as {"state": profile and choice, "version": 0} under loyalty-session', () => {
    session().setProfile(member);
    session().choose({ kind: 'points' });
    expect(JSON.parse(localStorage.getItem(LOYALTY_SESSION_KEY)!)).toEqual({ state: { profile: member, choice: { kind: 'points' } }, version: 0 });
  });

  // Each field is read by itself: "cash" fits neither kind of choice, and a product choice lacking
  // its id, name and points is dropped without taking the sound profile with it.
  it.each([
    ['a profile without points and a choice of an unknown kind', { profile: { points: 'beaucoup' }, choice: { kind: 'cash' } }, { profile: null, choice: null }],
    ['a sound profile beside a broken choice', { profile: member, choice: { kind: 'product' } }, { profile: member, choice: null }],
  ])('a stored session with %s reads back what it can', async (_name, state, expected) => {
    localStorage.setItem(LOYALTY_SESSION_KEY, JSON.stringify({ state, version: 0 }));
    // The store was already filled at import, so the text placed in storage is seen only after an
    // explicit rehydrate.
    await LoyaltySessionStore.persist.rehydrate();
    expect(session()).toMatchObject(expected);
  });

  it('comes back after a restart, without a running lookup', async () => {
    session().setProfile(member);
    session().choose({ kind: 'points' });
    session().beginLookup();
    // With the module cache emptied, the import below builds a second store that has nothing but
    // localStorage to start from.
    vi.resetModules();
    const { LoyaltySessionStore: Restarted } = await import('./session-store');
    expect(Restarted.getState()).toMatchObject({ profile: member, choice: { kind: 'points' }, lookupRunning: false });
  });
});

describe('lookupLoyaltyProfile', () => {
  it('asks with the phone and restaurant, marks the lookup running until the answer', async () => {
    const answer = deferred<Record<string, unknown>>();
    lookupMock.mockReturnValue(answer.promise);
    // Not awaited: the call runs synchronously up to the pending request, so the running flag and
    // the mock's arguments can be checked at once.
    const pending = lookupLoyaltyProfile(PHONE, setPhone);
    expect(session().lookupRunning).toBe(true);
    expect(lookupMock).toHaveBeenCalledWith(PHONE, 'r1');
    answer.resolve({ data: { ...member, mode: 'STAMPS', stampsRequired: 10 } });
    await expect(pending).resolves.toMatchObject({ points: 240, mode: 'STAMPS' });
    expect(session()).toMatchObject({ lookupRunning: false, profile: { mode: 'STAMPS' } });
    expect(phones).toEqual([PHONE]);
    expect(LoyaltyStore.getState().mode).toBe('STAMPS');
  });

  const newMember = { points: 0, totalEarned: 0, pointsPerEuro: 2, eurosPer100: 0 };
  it.each([
    ['a member', { data: member }, member],
    ['an unknown number (data null)', { data: null }, newMember],
    ['an answer without data', {}, newMember],
  ])('%s', async (_label, body, profile) => {
    lookupMock.mockResolvedValue(body);
    await expect(lookupLoyaltyProfile(PHONE, setPhone)).resolves.toEqual(profile);
    expect(session().profile).toEqual(profile);
    expect(phones).toEqual([PHONE]);
  });

  // askBackOffice returns before the request, and its new member has no mode, so setMode is not
  // called.
  it('without a restaurant id: no request, a new member', async () => {
    ConfigStore.setState({ config: { kioskId: 'k1' } as KioskConfig });
    await expect(lookupLoyaltyProfile(PHONE, setPhone)).resolves.toEqual(newMember);
    expect(lookupMock).not.toHaveBeenCalled();
    expect(LoyaltyStore.getState().mode).toBe('POINTS');
  });

  // The first two reject the request itself; the third resolves, and the schema's parse throws.
  // All end in the same catch.
  it.each([
    ['no network', new ApiError('Serveur injoignable', { method: 'GET', url: `/api/loyalty/lookup?phone=${PHONE}` })],
    [
      'an error status',
      new ApiError('Erreur HTTP 500', { method: 'GET', url: `/api/loyalty/lookup?phone=${PHONE}`, response: { status: 500, data: null } }),
    ],
    ['an answer that is no profile', { data: { points: 'many' } }],
  ])('%s: warned without the number, the phone kept, no profile', async (_label, failure) => {
    const warn = vi.spyOn(Log, 'warn');
    if (failure instanceof Error) lookupMock.mockRejectedValue(failure);
    else lookupMock.mockResolvedValue(failure);
    // Starting from an identified customer with a choice shows that the failed lookup clears them.
    session().setProfile(member);
    session().choose({ kind: 'points' });
    await expect(lookupLoyaltyProfile(PHONE, setPhone)).resolves.toBeNull();
    expect(session()).toMatchObject({ profile: null, choice: null, lookupRunning: false });
    expect(phones).toEqual([PHONE]);
    expect(warn).toHaveBeenCalledWith('[Loyalty] lookup indisponible', expect.any(String));
    // Both ApiErrors hold the number in their url, so passing the error itself to the log would
    // fail here.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(PHONE);
  });

  // The reset moves the ticket on, so the lookup returns before it touches mode, phone or profile.
  // REWARDS differs from the default mode, so a leak would show.
  it('an answer that comes after the session reset is dropped', async () => {
    const answer = deferred<Record<string, unknown>>();
    lookupMock.mockReturnValue(answer.promise);
    const pending = lookupLoyaltyProfile(PHONE, setPhone);
    session().reset();
    answer.resolve({ data: { ...member, mode: 'REWARDS' } });
    await expect(pending).resolves.toBeNull();
    expect(phones).toEqual([]);
    expect(session()).toMatchObject({ profile: null, lookupRunning: false });
    expect(LoyaltyStore.getState().mode).toBe('POINTS');
  });

  // If the older lookup holds ticket 5, the newer holds 6; the late answer compares 5 with 6 and
  // leaves the 20 points in place.
  it('an older answer landing after a newer lookup is dropped', async () => {
    const first = deferred<Record<string, unknown>>();
    const second = deferred<Record<string, unknown>>();
    lookupMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const older = lookupLoyaltyProfile('0611111111', setPhone);
    const newer = lookupLoyaltyProfile('0622222222', setPhone);
    second.resolve({ data: { ...member, points: 20 } });
    await newer;
    first.resolve({ data: { ...member, points: 999 } });
    await older;
    expect(phones).toEqual(['0622222222']);
    expect(session().profile?.points).toBe(20);
  });
});
