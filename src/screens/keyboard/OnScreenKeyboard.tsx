/*
 * Draws the keyboard from the rows of the current layout plus a bottom row of command keys, in one
 * of two looks. A touch builds the whole next text from the value prop and hands it to onChange;
 * the caller must pass that text back as value before the next key can add to it. Layout and
 * capitals are the only state kept here, and both affect just what the keys show and type.
 */
import { useState, type ReactNode, type SyntheticEvent } from 'react';
import { ArrowBigUp, CornerDownLeft, Delete, X } from 'lucide-react';
import { KEYBOARD_ROWS, keyCharacter, type KeyboardLayout } from './layouts';

export type KeyboardVariant = 'dark' | 'light';

export interface OnScreenKeyboardProps {
  visible: boolean;
  value: string;
  /**
   * Receives the complete new text, not the key touched. Delete on an empty value reports an empty
   * string again.
   */
  onChange: (value: string) => void;
  /**
   * When absent, the enter key is still drawn but does nothing.
   */
  onEnter?: () => void;
  onClose: () => void;
  variant?: KeyboardVariant;
}

/**
 * Class strings for the three parts that differ between variants. Sizes and shapes stay with the
 * elements, so both looks share one geometry.
 */
interface VariantLook {
  panel: string;
  key: string;
  close: string;
}

const LOOKS: Record<KeyboardVariant, VariantLook> = {
  dark: {
    panel: 'bg-[rgba(5,46,28,0.82)] border border-white/12 backdrop-blur-md shadow-[0_20px_40px_rgba(5,46,28,0.35)]',
    key: 'bg-white/14 text-white active:bg-white/28',
    close: 'bg-white/10 text-white/85 active:bg-white/25',
  },
  light: {
    panel:
      'bg-[var(--color-surface,#ffffff)] border border-[var(--color-border,#e3e1da)] shadow-[var(--shadow-soft,0_4px_12px_rgba(5,46,28,0.08))]',
    key:
      'bg-[var(--color-surface-2,#f4f3ee)] text-[var(--color-text-main,#04150d)] border border-[var(--color-border,#e3e1da)] active:brightness-95',
    close:
      'bg-[var(--color-surface-2,#f4f3ee)] text-[var(--color-text-main,#04150d)] border border-[var(--color-border,#e3e1da)]',
  },
};

/**
 * Used in place of the look's key classes for the enter key and for the capitals key while it is
 * on, in both variants.
 */
const PRIMARY =
  'bg-[var(--color-primary,#17B26A)] text-[var(--color-primary-foreground,#ffffff)] border-transparent active:brightness-110';

// Every key is a share of a ten-unit row, so the keys line up from row to row.
const GAP = '0.375rem';
/**
 * Takes the nine gaps of a ten-key row off the width, splits the rest in ten, then adds back the
 * gaps that a wide key spans: 4 units cover four shares and three gaps. The bottom letters row is
 * 1.5 + 1.5 + 4 + 1.5 + 1.5 = 10 units; its keys absorb five gaps and four remain between them,
 * which again makes nine, so it is as wide as the digit row.
 */
function keyWidth(units: number): string {
  return `calc(((100% - 9 * ${GAP}) / 10) * ${units} + ${GAP} * ${units - 1})`;
}

// Touching a key must not move the focus (and the caret) away from the field being edited.
function keepFocus(event: SyntheticEvent) {
  // Focus moves on the press, not on the click, so cancelling the press keeps the field focused
  // and still lets onClick run.
  event.preventDefault();
}

interface KeyProps {
  units?: number;
  /**
   * Needed for keys that show just an icon; without it the accessible name comes from the
   * children.
   */
  label?: string;
  className: string;
  /**
   * Left undefined for ordinary keys, so that aria-pressed is omitted and they are not announced
   * as toggles.
   */
  pressed?: boolean;
  onPress: () => void;
  children: ReactNode;
}

function Key({ units = 1, label, className, pressed, onPress, children }: KeyProps) {
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
      style={{ width: keyWidth(units) }}
      className={`flex h-12 min-w-10 shrink-0 select-none items-center justify-center rounded-[var(--button-radius,0.75rem)] text-lg font-semibold transition-transform duration-100 active:scale-95 ${className}`}
    >
      {children}
    </button>
  );
}

/**
 * AZERTY keyboard drawn under a text field. It never holds the text: it reports the
 * new value and leaves the field focused. Layout and capitals survive while hidden.
 */
export function OnScreenKeyboard({ visible, value, onChange, onEnter, onClose, variant = 'dark' }: OnScreenKeyboardProps) {
  const [layout, setLayout] = useState<KeyboardLayout>('letters');
  const [capitals, setCapitals] = useState(false);

  // Comes after the hooks, which must run on every render; as the component stays mounted, layout
  // and capitals are still there when it is shown again.
  if (!visible) return null;

  const look = LOOKS[variant];
  // Adds at the end of the current value: 'ab' and the c key report 'abc'.
  const type = (text: string) => onChange(value + text);

  return (
    <div
      role="group"
      aria-label="Clavier"
      data-testid="on-screen-keyboard"
      data-layout={layout}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      className={`w-full select-none rounded-[var(--button-radius-xl,1.5rem)] p-3 ${look.panel}`}
    >
      <div className="mb-2 flex justify-end">
        <button
          type="button"
          tabIndex={-1}
          aria-label="Fermer le clavier"
          onClick={onClose}
          className={`flex h-10 w-10 items-center justify-center rounded-full transition-transform duration-100 active:scale-95 ${look.close}`}
        >
          <X className="h-5 w-5" aria-hidden />
        </button>
      </div>
      <div className="flex flex-col" style={{ gap: GAP }}>
        {KEYBOARD_ROWS[layout].map((row) => (
          <div key={row.join('')} data-keyboard-row className="flex justify-center" style={{ gap: GAP }}>
            {row.map((key) => {
              // One character serves as both caption and typed text, so a key types what it shows.
              // The React key is the stored capital, which lets the same button stay in place when
              // the case changes.
              const char = keyCharacter(key, capitals);
              return (
                <Key key={key} className={look.key} onPress={() => type(char)}>
                  {char}
                </Key>
              );
            })}
          </div>
        ))}
        <div data-keyboard-row className="flex justify-center" style={{ gap: GAP }}>
          {layout === 'letters' && (
            <Key
              units={1.5}
              label="Majuscule"
              pressed={capitals}
              className={capitals ? PRIMARY : look.key}
              onPress={() => setCapitals((on) => !on)}
            >
              <ArrowBigUp className="h-6 w-6" aria-hidden fill={capitals ? 'currentColor' : 'none'} />
            </Key>
          )}
          <Key
            units={1.5}
            className={`${look.key} text-base`}
            onPress={() => setLayout(layout === 'letters' ? 'symbols' : 'letters')}
          >
            {layout === 'letters' ? '?123' : 'ABC'}
          </Key>
          <Key units={4} className={`${look.key} text-base`} onPress={() => type(' ')}>
            Espace
          </Key>
          <Key units={1.5} label="Effacer" className={look.key} onPress={() => onChange(value.slice(0, -1))}>
            <Delete className="h-6 w-6" aria-hidden />
          </Key>
          <Key units={1.5} label="Valider" className={PRIMARY} onPress={() => onEnter?.()}>
            <CornerDownLeft className="h-6 w-6" aria-hidden />
          </Key>
        </div>
      </div>
    </div>
  );
}
