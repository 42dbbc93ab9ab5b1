/*
 * Renders the loyalty views directly with hand-made props, without routes or requests, and checks
 * the French texts they show. Phone entry and benefits report through callbacks, which are spies
 * here. The cart line also reads the customer's choice from the session store, so that group
 * resets the store before each test. The interface language is global too, and the one test that
 * changes it relies on a cleanup to restore French. Profiles and results are chosen around the
 * edges: a card not full, exactly full or overfull, and zero amounts.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { LoyaltyProfile, LoyaltyResult } from '@/loyalty';
import { LoyaltySessionStore } from '@/loyalty';
import { changeLanguage } from '../translations';
import { BenefitsView, LoyaltyCartLine, LoyaltyEarnedCard, LoyaltyUsedLine, PhoneEntryView, RewardsAvailabilityLine } from '.';

const display = () => screen.getByTestId('phone-display');
/**
 * Labels are looked up within the keypad, so '⌫' and 'Effacer' work here just like the digits.
 */
const key = (label: string) => fireEvent.click(within(screen.getByTestId('numeric-keypad')).getByRole('button', { name: label }));
const type = (digits: string) => [...digits].forEach(key);

describe('PhoneEntryView', () => {
  // Extra props are spread last and win over the defaults. A test that passes its own `onSubmit`
  // or `onSkip` must check that one, as the spies returned here would then never be called.
  const renderEntry = (props: Partial<Parameters<typeof PhoneEntryView>[0]> = {}) => {
    const onSubmit = vi.fn();
    const onSkip = vi.fn();
    render(<PhoneEntryView title="Titre" subtitle="Sous-titre" skipLabel="Passer" running={false} onSubmit={onSubmit} onSkip={onSkip} {...props} />);
    return { onSubmit, onSkip };
  };

  it('shows the placeholder, groups digits in pairs, keeps 10 at most and clears back to the placeholder', () => {
    renderEntry();
    expect(display()).toHaveTextContent('06 •• •• •• ••');
    type('061');
    // Anchored, since '06 1' as plain text would also match a longer number such as '06 12'.
    expect(display()).toHaveTextContent(/^06 1$/);
    // Three digits and then eight make eleven: the final 9 must be ignored, leaving 06 12 34 56
    // 78.
    type('23456789');
    expect(display()).toHaveTextContent(/^06 12 34 56 78$/);
    key('⌫');
    expect(display()).toHaveTextContent(/^06 12 34 56 7$/);
    key('Effacer');
    expect(display()).toHaveTextContent('06 •• •• •• ••');
  });

  it('validate waits for 10 digits and submits a valid number', () => {
    const { onSubmit } = renderEntry();
    // Nine digits, one short, so the button must still be disabled; the 8 that follows completes
    // the number.
    type('061234567');
    expect(screen.getByTestId('phone-validate')).toBeDisabled();
    type('8');
    fireEvent.click(screen.getByTestId('phone-validate'));
    expect(onSubmit).toHaveBeenCalledWith('0612345678');
  });

  // Any of the three keys must withdraw the error, including the digit, which can't be added to a
  // number that is already full.
  it.each([
    ['a digit', () => key('5')],
    ['delete', () => key('⌫')],
    ['clear', () => key('Effacer')],
  ])('10 digits starting 00 are refused until %s', (_label, anyKey) => {
    const { onSubmit } = renderEntry();
    // Ten digits long, so the button is enabled and the refusal comes from the validity check and
    // not from the length.
    type('0012345678');
    fireEvent.click(screen.getByTestId('phone-validate'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('Numéro invalide (10 chiffres, ex. 06 12 34 56 78)');
    expect(display()).toHaveAttribute('aria-invalid', 'true');
    anyKey();
    expect(screen.queryByRole('alert')).toBeNull();
    // The attribute has to be gone altogether and not set to 'false', because the view passes
    // undefined when there is no error.
    expect(display()).not.toHaveAttribute('aria-invalid');
  });

  it('starts from the given digits; a running lookup disables keys and buttons', () => {
    const { onSkip } = renderEntry({ initialDigits: '0698765432', running: true });
    expect(display()).toHaveTextContent('06 98 76 54 32');
    // The query throws when it finds no button, so this loop can't pass on an empty keypad.
    for (const button of within(screen.getByTestId('numeric-keypad')).getAllByRole('button')) expect(button).toBeDisabled();
    expect(screen.getByTestId('phone-validate')).toBeDisabled();
    expect(screen.getByTestId('phone-validate')).toHaveAttribute('aria-busy', 'true');
    // Skipping is locked as well during a lookup, so this click must not reach the callback.
    fireEvent.click(screen.getByTestId('phone-skip'));
    expect(onSkip).not.toHaveBeenCalled();
  });
});

/**
 * In STAMPS mode `points` counts stamps: 7 means seven stamps on a card of ten.
 */
const stampCard = (points: number): LoyaltyProfile => ({
  points,
  totalEarned: points,
  pointsPerEuro: 1,
  eurosPer100: 0,
  mode: 'STAMPS',
  kioskRedeem: true,
  stampsRequired: 10,
  rewardProduct: { id: 'p-tiramisu', name: 'Tiramisu' },
});

/**
 * `storeMode` stays POINTS unless a test overrides it, even when the profile has another mode. The
 * spies come before `extra`, so a callback given there replaces the one returned.
 */
function renderBenefits(profile: LoyaltyProfile | null, extra: Partial<Parameters<typeof BenefitsView>[0]> = {}) {
  const calls = { onContinue: vi.fn(), onChangeNumber: vi.fn(), onUse: vi.fn() };
  render(
    <BenefitsView
      profile={profile}
      storeMode="POINTS"
      estimatedPoints={0}
      willEarn={false}
      continueLabel="Continuer vers le paiement"
      notice={null}
      {...calls}
      {...extra}
    />,
  );
  return calls;
}

/**
 * Gives the slots in display order as booleans, so a test can check which ones are filled and not
 * just how many.
 */
const slots = () => screen.getAllByTestId('stamp-slot').map((slot) => slot.dataset.filled === 'true');

describe('BenefitsView', () => {
  it('STAMPS 7 of 10: seven filled slots, one dimmed option without button, continue as main button', () => {
    renderBenefits(stampCard(7), { storeMode: 'STAMPS' });
    expect(screen.getByRole('heading')).toHaveTextContent('Vos avantages');
    expect(slots()).toEqual([true, true, true, true, true, true, true, false, false, false]);
    expect(screen.getByRole('img', { name: 'Carte de fidélité : 7 tampons sur 10' })).toBeInTheDocument();
    expect(screen.getByTestId('loyalty-balance')).toHaveTextContent('7/10 tampons');
    const option = screen.getByTestId('redeem-option');
    expect(option).toHaveTextContent('Cadeau offert : Tiramisu');
    // 10 − 7 = 3 stamps missing. The option is still shown as a goal, but marked unusable and
    // without a button.
    expect(option).toHaveTextContent('Encore 3 tampons');
    expect(option).toHaveAttribute('data-usable', 'false');
    expect(within(option).queryByRole('button')).toBeNull();
    expect(screen.getByTestId('loyalty-continue')).toHaveTextContent('Continuer vers le paiement');
  });

  it('STAMPS 12 of 10: the card shows full, the option is usable and the continue button keeps it for later', () => {
    const { onUse, onContinue } = renderBenefits(stampCard(12), { storeMode: 'STAMPS' });
    // The two stamps beyond ten don't start a new card here: with kiosk redemption the card stays
    // full until the reward is used.
    expect(slots()).toEqual(Array(10).fill(true));
    expect(screen.getByTestId('loyalty-balance')).toHaveTextContent('10/10 tampons');
    expect(screen.getByTestId('redeem-option')).toHaveTextContent('Ajouté gratuitement à votre panier');
    fireEvent.click(screen.getByRole('button', { name: 'Utiliser' }));
    // A partial match: the option may carry further fields without failing this check.
    expect(onUse).toHaveBeenCalledWith(expect.objectContaining({ kind: 'product', productId: 'p-tiramisu', available: true }));
    // The same button reads differently from the 7-stamp case because there is now something to
    // use, and continuing means leaving it for later.
    expect(screen.getByTestId('loyalty-continue')).toHaveTextContent('Garder pour plus tard');
    fireEvent.click(screen.getByTestId('loyalty-continue'));
    expect(onContinue).toHaveBeenCalled();
  });

  it('POINTS with kiosk redemption: 240 points, one option worth 12,00 €, the estimate', () => {
    // 240 / 100 × 5 = 12 €. The 21 estimated points are given as a prop and are displayed as they
    // come, not derived from the profile.
    renderBenefits({ points: 240, totalEarned: 240, pointsPerEuro: 1, eurosPer100: 5, mode: 'POINTS', kioskRedeem: true }, { estimatedPoints: 21 });
    expect(screen.getByTestId('loyalty-balance')).toHaveTextContent('Vous avez 240 points');
    expect(screen.getByTestId('redeem-option')).toHaveTextContent('Utiliser 12,00 € de réduction');
    expect(screen.getByTestId('redeem-option')).toHaveTextContent('Déduit du total de votre commande');
    expect(screen.getByText('Cette commande vous rapportera environ 21 points')).toBeInTheDocument();
  });

  it('REWARDS at 150 without kiosk redemption: balance, what is within reach, the catalogue and the counter note', () => {
    // The balance of 150 lies between the two costs: the water at 100 is within reach, the
    // Tiramisu at 200 is not. `totalEarned` is 400 so that showing the wrong figure as the balance
    // would fail.
    renderBenefits(
      {
        points: 150,
        totalEarned: 400,
        pointsPerEuro: 1,
        eurosPer100: 0,
        mode: 'REWARDS',
        kioskRedeem: false,
        rewards: [
          { id: 'r2', productId: 'p-tiramisu', name: 'Tiramisu', pointsCost: 200 },
          { id: 'r1', productId: 'p-eau', name: 'Eau minérale 50 cl', pointsCost: 100 },
        ],
      },
      { estimatedPoints: 12 },
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Merci !');
    expect(screen.getByTestId('loyalty-balance')).toHaveTextContent('Vous avez 150 points');
    expect(screen.getByTestId('rewards-availability')).toHaveTextContent('Vous pouvez obtenir : Eau minérale 50 cl — en caisse');
    const chips = within(screen.getByRole('list', { name: 'Cadeaux à échanger en caisse' })).getAllByRole('listitem');
    // The catalogue lists both rewards, affordable or not, in the order the profile gives them and
    // not sorted by cost.
    expect(chips.map((chip) => chip.textContent)).toEqual(['Tiramisu · 200 pts', 'Eau minérale 50 cl · 100 pts']);
    expect(screen.getByTestId('redeem-at-counter')).toHaveTextContent('Pour échanger vos points contre un cadeau, adressez-vous à la caisse.');
    expect(screen.queryByTestId('redeem-option')).toBeNull();
    expect(screen.getByTestId('loyalty-continue')).toHaveTextContent('Continuer vers le paiement');
  });

  // Without a profile the mode can come only from `storeMode`, which picks both the credit text
  // and the counter note. `as const` keeps the modes as literal types, as the prop requires.
  it.each([
    ['POINTS', 'Vos points seront crédités après le paiement', 'Pour utiliser vos points, adressez-vous à la caisse.'],
    ['STAMPS', 'Votre tampon sera ajouté après le paiement', 'Pour profiter de votre cadeau, adressez-vous à la caisse.'],
  ] as const)('a failed lookup in %s mode: the unidentified texts and the counter note', (storeMode, credited, counter) => {
    renderBenefits(null, { storeMode, notice: 'Ce cadeau est indisponible' });
    expect(screen.getByRole('heading')).toHaveTextContent('Merci !');
    expect(screen.getByTestId('profile-summary')).toHaveTextContent(credited);
    expect(screen.getByTestId('redeem-at-counter')).toHaveTextContent(counter);
    expect(screen.getByRole('alert')).toHaveTextContent('Ce cadeau est indisponible');
  });

  it('a stamp card without kiosk redemption: progress with the product, the reward ready and the stamp to come', () => {
    // 13 stamps on a card of ten are one finished card and 3 on the next, with 7 to go. An
    // undefined `kioskRedeem` counts as not allowed. `storeMode` is still POINTS here, so the
    // stamp texts prove that the profile's own mode takes precedence.
    renderBenefits({ ...stampCard(13), kioskRedeem: undefined }, { willEarn: true });
    expect(slots().filter(Boolean)).toHaveLength(3);
    const summary = screen.getByTestId('profile-summary');
    expect(summary).toHaveTextContent('Votre cadeau vous attend : Tiramisu !');
    expect(summary).toHaveTextContent('3/10 tampons — encore 7 avant votre cadeau : Tiramisu');
    expect(summary).toHaveTextContent('Cette commande vous rapportera 1 tampon');
  });

  it('a new member: account created after payment; change number calls back', () => {
    // Zero points and zero ever earned stand for a customer without an account, so a text replaces
    // the balance. No mode is given either.
    const { onChangeNumber } = renderBenefits({ points: 0, totalEarned: 0, pointsPerEuro: 1, eurosPer100: 0 });
    expect(screen.getByTestId('loyalty-balance')).toHaveTextContent('Votre compte fidélité sera créé après le paiement');
    fireEvent.click(screen.getByTestId('loyalty-change-number'));
    expect(onChangeNumber).toHaveBeenCalled();
  });
});

describe('RewardsAvailabilityLine', () => {
  // When the count exceeds the names given, the total is shown with an example: 3 with one name.
  // Otherwise the names are listed. With nothing available the next reward shows what is missing,
  // and without that either, nothing is rendered.
  it.each([
    [['Cookie'], 3, null, '3 cadeaux disponibles, dont Cookie — en caisse'],
    [['Cookie', 'Eau'], 1, null, 'Vous pouvez obtenir : Cookie, Eau — en caisse'],
    [[], 0, { name: 'Cola', missing: 50 }, 'Encore 50 points avant votre cadeau : Cola'],
    [[], undefined, null, null],
  ])('%j, count %s, next %j', (names, count, next, text) => {
    const { container } = render(<RewardsAvailabilityLine names={names} count={count} next={next} />);
    // Empty text is turned into null so that the last row can expect null for a line that renders
    // nothing.
    expect(container.textContent || null).toBe(text);
  });
});

describe('loyalty lines of the order', () => {
  // The choice lives in a shared store, so one left by an earlier test would make the cart line
  // appear.
  beforeEach(() => LoyaltySessionStore.getState().reset());

  it('the cart line: pending until the reward is in the cart, then its amount; remove clears the choice', () => {
    LoyaltySessionStore.getState().choose({ kind: 'product', productId: 'p', name: 'Tiramisu', points: 10 });
    const { rerender } = render(<LoyaltyCartLine discount={null} />);
    // Label and pending note are joined without a space because they sit in neighbouring elements
    // and the text is read as one string.
    expect(screen.getByTestId('loyalty-cart-line')).toHaveTextContent("Cadeau fidélité : TiramisuS'appliquera dès que l'article sera dans votre commande");
    rerender(<LoyaltyCartLine discount={{ kind: 'product', points: 10, euros: 5.9, name: 'Tiramisu', lineId: 'l1' }} />);
    expect(screen.getByTestId('loyalty-cart-amount')).toHaveTextContent('-5,90 €');
    fireEvent.click(screen.getByTestId('loyalty-remove'));
    expect(LoyaltySessionStore.getState().choice).toBeNull();
    // The discount prop is still set at this point; the line goes because the choice in the store
    // is gone.
    expect(screen.queryByTestId('loyalty-cart-line')).toBeNull();
  });

  it('the cart line of points names the points used', () => {
    LoyaltySessionStore.getState().choose({ kind: 'points' });
    // The 240 comes from the discount, as a points choice holds no number.
    render(<LoyaltyCartLine discount={{ kind: 'points', points: 240, euros: 12, name: null }} />);
    expect(screen.getByTestId('loyalty-cart-line')).toHaveTextContent('Réduction fidélité (240 points)-12,00 €');
  });

  it.each([
    [{ kind: 'points', points: 240, euros: 12, name: null }, 'Avantage fidélité utilisé : Réduction fidélité (240 points)-12,00 €'],
    [{ kind: 'product', points: 10, euros: 5.9, name: 'Tiramisu' }, 'Avantage fidélité utilisé : Cadeau fidélité : Tiramisu-5,90 €'],
  ] as const)('the used line: %j', (discount, text) => {
    render(<LoyaltyUsedLine discount={discount} />);
    expect(screen.getByTestId('loyalty-used-line')).toHaveTextContent(text);
  });
});

describe('LoyaltyEarnedCard', () => {
  // Runs even if the English test fails halfway, so later tests still find French texts.
  afterEach(() => changeLanguage('fr'));
  const card = () => screen.getByTestId('loyalty-earned');

  // Each row gives the title, the result fields, the texts that must appear and those that must
  // not. '(' being absent proves that no euro value is shown, and '+0' that earning nothing has no
  // line. The euro pattern uses \s because the formatter may write a no-break space. For stamps,
  // 10 of 10 replaces the progress line by the reward, while 8 of 10 leaves 2 to go.
  it.each<[string, Partial<LoyaltyResult>, (string | RegExp)[], string[]]>([
    ['points without euros', { pointsEarned: 21, balance: 261 }, ['+21 points fidélité', 'Votre solde : 261 points'], ['(']],
    ['points with euros', { pointsEarned: 0, balance: 261, balanceEuros: 13.05 }, [/Votre solde : 261 points \(13,05\s€\)/], ['+0']],
    [
      'rewards with one in reach',
      { mode: 'REWARDS', pointsEarned: 20, balance: 120, rewardName: 'Eau', rewardsAvailable: 2 },
      ['+20 points fidélité', 'Votre solde : 120 points', '2 cadeaux disponibles, dont Eau — en caisse'],
      [],
    ],
    [
      'a stamp card just completed',
      { mode: 'STAMPS', pointsEarned: 1, balance: 10, stampsRequired: 10, rewardName: 'Tiramisu' },
      ['Un tampon de plus sur votre carte !', 'Carte complète : votre cadeau (Tiramisu) est offert à votre prochaine commande'],
      ['tampons —'],
    ],
    [
      'a stamp card in progress',
      { mode: 'STAMPS', pointsEarned: 1, balance: 8, stampsRequired: 10 },
      ['8/10 tampons — encore 2 avant votre récompense'],
      ['Carte complète'],
    ],
  ])('%s', (_label, fields, shown, absent) => {
    // The row's fields come last, so a row without a mode is tested as POINTS.
    render(<LoyaltyEarnedCard result={{ pointsEarned: 0, mode: 'POINTS', balance: 0, ...fields }} />);
    expect(screen.getByRole('heading')).toHaveTextContent('Merci pour votre fidélité !');
    for (const text of shown) expect(card()).toHaveTextContent(text);
    for (const text of absent) expect(card()).not.toHaveTextContent(text);
  });

  it('writes the euro balance in the format of the interface language', async () => {
    await changeLanguage('en');
    render(<LoyaltyEarnedCard result={{ pointsEarned: 0, mode: 'POINTS', balance: 261, balanceEuros: 13.05 }} />);
    // English puts the sign first and uses a point, where the French row above expects 13,05 €.
    expect(card()).toHaveTextContent('€13.05');
  });
});
