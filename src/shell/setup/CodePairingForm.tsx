/*
 * Renders pairing by code: the code itself, a device type when the code is an install token, and
 * server, name and serial fields behind an advanced toggle. The store holds the values, and two
 * tables keyed by field name read and write them. The inputs and the on-screen keyboard share
 * those tables, so both edit the same state. The Enter key, the keyboard's confirm key and the
 * button all submit through pair, which checks that the store allows it.
 */
import { useEffect, type ChangeEvent } from 'react';
import { useStore } from 'zustand';
import { Check, ChevronDown, Cloud, Server } from 'lucide-react';
import { OnScreenKeyboard } from '@/screens/keyboard';
import { useKeyboardTarget } from './keyboard-field';
import { CODE_MAX_LENGTH, DEVICE_TYPES } from './pairing.rules';
import { ServerIndicators } from './ServerIndicators';
import { codeIsInstallToken, isCodeRoadOpen, isWaitingForServers, type ServerKey, type SetupStore } from './setup-store';
import { ErrorNotice, INPUT, KEYBOARD_INPUT, Label, PrimaryButton } from './ui';

/**
 * The names tie everything together: they select the value, the setter, the registered input and
 * the keyboard's target.
 */
type CodeField = 'code' | ServerKey | 'name' | 'serial';

/**
 * Each field name is also the key of that server's state in the store and the end of its input id.
 * The const assertion keeps the names as literals, so indexing the store with them type-checks.
 */
const SERVER_FIELDS = [
  { field: 'local', label: 'Serveur Local', icon: Server, placeholder: 'http://192.168.1.50:3000' },
  { field: 'cloud', label: 'Serveur Cloud', icon: Cloud, placeholder: 'https://api.exemple.fr' },
] as const;

export function CodePairingForm({ store }: { store: SetupStore }) {
  // No selector, so the form renders again on each store change; the derived checks further down
  // rely on seeing the whole state.
  const s = useStore(store);
  // The target is the field the on-screen keyboard types into; null hides the keyboard.
  const { target, open: openKeyboard, close: closeKeyboard, register, focus, dock } = useKeyboardTarget<CodeField>();
  // Decides three things on screen: whether device types are offered, and the button's label. A
  // JBNI token reads 'Configurer cet appareil', a code like BK-4821 reads 'Appairer la borne'.
  const installToken = codeIsInstallToken(s.code);

  // The code field takes the focus as soon as it is shown.
  useEffect(() => focus('code'), [focus]);

  // Being a Record over the field names, this fails to compile if a field is added without its
  // value; the setter table below does the same.
  const fieldValue: Record<CodeField, string> = {
    code: s.code,
    local: s.local.url,
    cloud: s.cloud.url,
    name: s.name,
    serial: s.serialNumber,
  };
  // Setters take the whole new text, not one key. The inputs are controlled, so what shows is what
  // the store kept: a token typed in lower case appears in upper case.
  const setField: Record<CodeField, (value: string) => void> = {
    code: s.setCode,
    local: (v) => s.setServerUrl('local', v),
    cloud: (v) => s.setServerUrl('cloud', v),
    name: s.setName,
    serial: s.setSerialNumber,
  };
  // The shared keyboard props are spread first, so the ones listed after them win on a clash.
  const fieldProps = (name: CodeField) => ({
    ...KEYBOARD_INPUT,
    type: 'text',
    ref: register(name),
    value: fieldValue[name],
    onChange: (e: ChangeEvent<HTMLInputElement>) => setField[name](e.target.value),
    // Focus is what points the keyboard at a field, so moving from the code to the name also moves
    // where the keys type.
    onFocus: () => openKeyboard(name),
  });

  // Single way in for all submit gestures, so the guard cannot be bypassed by one of them.
  const pair = () => {
    // Enter still gets here while the button is disabled. The state is read fresh from the store
    // because s dates from the last render.
    if (!isCodeRoadOpen(store.getState())) return;
    closeKeyboard();
    // Not awaited: progress and failure come back through the store's pairing and error values,
    // which the button and the notice below display.
    void s.pairByCode();
  };

  return (
    <div className="flex flex-col gap-5">
      <div>
        <Label htmlFor="setup-code">Code d&apos;installation</Label>
        <input
          id="setup-code"
          {...fieldProps('code')}
          maxLength={CODE_MAX_LENGTH}
          placeholder="JBNI-XXXX-XXXX-XXXX"
          className={`${INPUT} h-16 text-center font-mono text-2xl font-semibold uppercase tracking-[0.15em]`}
          onKeyDown={(e) => e.key === 'Enter' && pair()}
        />
        <p className="mt-2 text-center text-sm text-white/55">Token restaurant (JBNI-…) ou code d&apos;appairage (BK-XXXX)</p>
      </div>

      {installToken && (
        <div>
          <Label>Type d&apos;appareil</Label>
          <div className="grid grid-cols-3 gap-3" role="radiogroup" aria-label="Type d'appareil">
            {DEVICE_TYPES.map((type) => {
              // Feeds both aria-checked and the highlight, so what is announced and what is seen
              // agree.
              const chosen = s.deviceType === type.value;
              return (
                <button
                  key={type.value}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  onClick={() => s.setDeviceType(type.value)}
                  className={`flex flex-col items-start gap-1 rounded-[var(--button-radius,1rem)] border px-4 py-3 text-left transition active:scale-95 ${
                    chosen
                      ? 'border-[var(--color-primary,#17B26A)] bg-[var(--color-primary,#17B26A)]/25 ring-2 ring-[var(--color-primary,#17B26A)]/50'
                      : 'border-white/12 bg-white/6'
                  }`}
                >
                  <span className="text-base font-semibold text-white">{type.label}</span>
                  <span className="text-sm text-white/60">{type.description}</span>
                </button>
              );
            })}
          </div>
        </div>
      )}

      <ServerIndicators local={s.local} cloud={s.cloud} />

      <div>
        <button
          type="button"
          aria-expanded={s.advancedOpen}
          onClick={s.toggleAdvanced}
          className="mx-auto flex items-center gap-2 rounded-full px-4 py-2 text-base font-medium text-white/70 transition active:scale-95 active:bg-white/10"
        >
          Configuration avancée
          <ChevronDown className={`h-5 w-5 transition-transform ${s.advancedOpen ? 'rotate-180' : ''}`} aria-hidden />
        </button>
        {s.advancedOpen && (
          <div className="mt-3 flex flex-col gap-4 rounded-[var(--button-radius-lg,1.5rem)] border border-white/10 bg-black/15 p-4">
            {SERVER_FIELDS.map(({ field, label, icon: Icon, placeholder }) => (
              <div key={field}>
                <Label htmlFor={`setup-${field}`}>
                  <Icon className="h-4 w-4" aria-hidden /> {label}
                  {s[field].reachable && <Check className="h-4 w-4 text-emerald-400" aria-label="joignable" />}
                </Label>
                <input id={`setup-${field}`} {...fieldProps(field)} placeholder={placeholder} className={INPUT} />
              </div>
            ))}
            <div>
              <Label htmlFor="setup-name">Nom</Label>
              <input id="setup-name" {...fieldProps('name')} placeholder="Borne 1" className={INPUT} />
            </div>
            <div>
              <Label htmlFor="setup-serial">N° série</Label>
              <input id="setup-serial" {...fieldProps('serial')} placeholder="KIOSK-001" className={INPUT} />
            </div>
          </div>
        )}
      </div>

      <ErrorNotice text={s.error} />

      <PrimaryButton disabled={!isCodeRoadOpen(s)} busy={s.pairing} onClick={pair}>
        {s.pairing ? 'Configuration en cours...' : installToken ? 'Configurer cet appareil' : 'Appairer la borne'}
      </PrimaryButton>

      {isWaitingForServers(s) && (
        <p className="text-center text-base text-amber-200/90">En attente de connexion aux serveurs...</p>
      )}

      <div ref={dock}>
        <OnScreenKeyboard
          visible={target !== null}
          value={target ? fieldValue[target] : ''}
          onChange={(value) => target && setField[target](value)}
          onEnter={() => (target === 'code' ? pair() : closeKeyboard())}
          onClose={closeKeyboard}
          variant="dark"
        />
      </div>
    </div>
  );
}
