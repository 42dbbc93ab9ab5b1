/*
 * Collects an e-mail and a password and hands them to onSubmit; the parent does the pairing and
 * passes its progress and failure back as busy and error. Both texts are local state, written by
 * the inputs or by the on-screen keyboard for the field it currently targets. Enter on the e-mail
 * moves to the password, and Enter on the password submits.
 */
import { useState } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { OnScreenKeyboard } from '@/screens/keyboard';
import { useKeyboardTarget } from './keyboard-field';
import { ErrorNotice, INPUT, KEYBOARD_INPUT, keepFocus, Label, PrimaryButton } from './ui';

type LoginField = 'email' | 'password';

export interface LoginPairingFormProps {
  busy: boolean;
  error: string | null;
  onSubmit: (email: string, password: string) => void;
}

/** The restaurateur's e-mail and password, typed on the on-screen keyboard. */
export function LoginPairingForm({ busy, error, onSubmit }: LoginPairingFormProps) {
  const [email, setEmail] = useState('');
  // Lives only in this form: never stored, never logged.
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const { target, open: openKeyboard, close: closeKeyboard, register, focus, dock } = useKeyboardTarget<LoginField>();

  const canSubmit = email.trim() !== '' && password !== '' && !busy;

  const submit = () => {
    // The keyboard's Enter calls this directly, past the disabled button, so the conditions of
    // canSubmit are tested again. The e-mail is trimmed for the emptiness test only; both values
    // are passed on as typed.
    if (email.trim() === '' || password === '' || busy) return;
    closeKeyboard();
    onSubmit(email, password);
  };

  const enter = (field: LoginField) => {
    if (field === 'email') focus('password');
    else submit();
  };

  // Pairs each text with its setter: the keyboard reads index 0 and writes through index 1 of the
  // targeted field.
  const values: Record<LoginField, [string, (v: string) => void]> = {
    email: [email, setEmail],
    password: [password, setPassword],
  };

  // On the eye button, keepFocus handles both pointer and mouse down so that a press leaves the
  // focus in the password field, and the negative tabIndex keeps it out of the tab order.
  return (
    <form
      className="flex flex-col gap-5"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        submit();
      }}
    >
      <div>
        <Label htmlFor="setup-email">Email</Label>
        <input
          id="setup-email"
          ref={register('email')}
          type="email"
          {...KEYBOARD_INPUT}
          placeholder="restaurant@exemple.fr"
          className={INPUT}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          onFocus={() => openKeyboard('email')}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Enter in an input would otherwise trigger the form's implicit submit. The password
              // input has no such handler, so Enter there goes through onSubmit.
              e.preventDefault();
              enter('email');
            }
          }}
        />
      </div>
      <div>
        <Label htmlFor="setup-password">Mot de passe</Label>
        <div className="relative">
          <input
            id="setup-password"
            ref={register('password')}
            type={showPassword ? 'text' : 'password'}
            {...KEYBOARD_INPUT}
            placeholder="••••••••"
            className={`${INPUT} pr-16`}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            onFocus={() => openKeyboard('password')}
          />
          <button
            type="button"
            tabIndex={-1}
            aria-label={showPassword ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            onClick={() => setShowPassword((shown) => !shown)}
            className="absolute inset-y-0 right-1 my-auto flex h-12 w-12 items-center justify-center rounded-full text-white/70 transition active:scale-95 active:bg-white/10"
          >
            {showPassword ? <EyeOff className="h-6 w-6" aria-hidden /> : <Eye className="h-6 w-6" aria-hidden />}
          </button>
        </div>
      </div>
      <ErrorNotice text={error} />
      <PrimaryButton type="submit" disabled={!canSubmit} busy={busy}>
        {busy ? 'Connexion...' : 'Se connecter'}
      </PrimaryButton>
      <div ref={dock}>
        <OnScreenKeyboard
          visible={target !== null}
          value={target ? values[target][0] : ''}
          onChange={(value) => target && values[target][1](value)}
          onEnter={() => target && enter(target)}
          onClose={closeKeyboard}
          variant="dark"
        />
      </div>
    </form>
  );
}
