/*
 * Shows the pairing screen in one of three views chosen by the store: automatic registration,
 * success, or the main view with its two ways to pair. The screen creates one store from its
 * services, opens it on mount and closes it on unmount. User actions go into the store, and the
 * views follow from its state, so nothing here decides whether pairing worked. The main view hands
 * the store itself to the code form, but gives the login form plain values and a submit callback.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { CircleCheckBig, KeyRound, LoaderCircle, UserRound } from 'lucide-react';
import { motion } from '@/screens/motion';
import { BrandIcon } from './BrandIcon';
import { CodePairingForm } from './CodePairingForm';
import { LoginPairingForm } from './LoginPairingForm';
import type { PairingMode } from './pairing-mode';
import { kioskSetupServices } from './services';
import { createSetupStore, type SetupServices, type SetupStore } from './setup-store';

/**
 * Typed as a Record over the modes, so a new mode does not compile until it has a subtitle.
 */
const SUBTITLES: Record<PairingMode, string> = {
  code: "Entrez le code d'appairage pour commencer",
  login: 'Connectez-vous avec votre compte restaurateur',
};

/**
 * Fixed over the whole window and scrollable in itself. The inner minimum height centres short
 * content, yet lets a tall form grow and scroll instead of being cut off.
 */
function Backdrop({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="setup-screen"
      className="fixed inset-0 overflow-y-auto overscroll-none bg-[radial-gradient(120%_80%_at_50%_0%,#0d5c3a_0%,#05301e_55%,#021a10_100%)] font-[family-name:var(--font-body,inherit)] text-white [scrollbar-width:none]"
    >
      <div className="flex min-h-full flex-col items-center justify-center px-6 py-10">{children}</div>
    </div>
  );
}

/**
 * Shared by the automatic and success views, which differ only in icon, title and the lines passed
 * as children.
 */
function CenteredMessage({ icon, title, children }: { icon: ReactNode; title: string; children?: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, scale: 0.96 }}
      animate={{ opacity: 1, scale: 1 }}
      className="flex max-w-xl flex-col items-center gap-5 text-center"
    >
      {icon}
      <h1 className="font-[family-name:var(--font-display,inherit)] text-4xl font-extrabold">{title}</h1>
      {children}
    </motion.div>
  );
}

/**
 * Two buttons exposed as a radio group. It keeps no state: the chosen mode comes in as a prop, and
 * a tap only reports the wanted one.
 */
function ModeSwitch({ mode, onChange }: { mode: PairingMode; onChange: (mode: PairingMode) => void }) {
  // A plain function returning markup, not a component, so it can read mode and onChange from the
  // enclosing scope.
  const option = (value: PairingMode, label: string, icon: ReactNode) => (
    <button
      type="button"
      role="radio"
      aria-checked={mode === value}
      onClick={() => onChange(value)}
      className={`flex h-12 flex-1 items-center justify-center gap-2 rounded-full text-base font-semibold transition active:scale-95 ${
        mode === value ? 'bg-white text-[#05301e] shadow-[0_4px_12px_rgba(0,0,0,0.25)]' : 'text-white/70'
      }`}
    >
      {icon}
      {label}
    </button>
  );
  return (
    <div role="radiogroup" aria-label="Mode d'appairage" className="flex w-full gap-1 rounded-full border border-white/10 bg-black/20 p-1">
      {option('code', "Code d'installation", <KeyRound className="h-5 w-5" aria-hidden />)}
      {option('login', 'Connexion restaurateur', <UserRound className="h-5 w-5" aria-hidden />)}
    </div>
  );
}

/**
 * Picks the form for the current mode; switching unmounts the other one. The code form's values
 * are held in the store, not in the component.
 */
function MainView({ store }: { store: SetupStore }) {
  // One selector per value, so typing a code, which changes none of these, does not render the
  // header and the switch again.
  const mode = useStore(store, (s) => s.mode);
  const setMode = useStore(store, (s) => s.setMode);
  // Passed only to the login form; the code form reads the same store value for itself, so both
  // show one shared error.
  const error = useStore(store, (s) => s.error);
  const loggingIn = useStore(store, (s) => s.loggingIn);
  const login = useStore(store, (s) => s.login);

  // Landscape screens put the title beside the form, so the form and its keyboard fit the height.
  return (
    <div className="flex w-full max-w-[46rem] flex-col gap-7 landscape:xl:max-w-[88rem] landscape:xl:flex-row landscape:xl:items-center landscape:xl:gap-20">
      <div className="flex flex-col gap-7 landscape:xl:flex-1">
        <header className="flex flex-col items-center gap-4 text-center">
          <BrandIcon className="h-20 w-20 drop-shadow-[0_8px_24px_rgba(0,0,0,0.35)] landscape:xl:h-28 landscape:xl:w-28" />
          <h1 className="font-[family-name:var(--font-display,inherit)] text-4xl font-extrabold tracking-tight landscape:xl:text-5xl">
            Configuration TOVIK
          </h1>
          <p className="text-lg text-white/70">{SUBTITLES[mode]}</p>
        </header>
        <ModeSwitch mode={mode} onChange={setMode} />
      </div>
      <section className="rounded-[var(--button-radius-xl,2rem)] border border-white/10 bg-white/[0.06] p-6 shadow-[0_20px_40px_rgba(0,0,0,0.25)] backdrop-blur-sm landscape:xl:w-[46rem] landscape:xl:shrink-0">
        {mode === 'code' ? (
          <CodePairingForm store={store} />
        ) : (
          <LoginPairingForm busy={loggingIn} error={error} onSubmit={(email, password) => void login(email, password)} />
        )}
      </section>
    </div>
  );
}

export interface SetupScreenProps {
  /** Tests hand in fakes; the kiosk uses its real back-office client and host. */
  services?: SetupServices;
}

/** Shown while the kiosk has no usable configuration: pairs it with its restaurant. */
export function SetupScreen({ services = kioskSetupServices }: SetupScreenProps) {
  // The initialiser runs once per mount, so the store survives re-renders. Passing different
  // services later has no effect until the screen is mounted again.
  const [store] = useState(() => createSetupStore(services));
  // The view values exclude one another, so at most one of the blocks below is rendered inside the
  // backdrop.
  const view = useStore(store, (s) => s.view);
  // May be empty; the success view then leaves out the name line and keeps the rest.
  const restaurantName = useStore(store, (s) => s.restaurantName);

  // Opening waits for the effect, so rendering alone starts no work. The store does not change
  // during a mount, so this pair runs once, or twice on the same store under React's strict
  // development mode, which means the store must bear being opened again after a close.
  useEffect(() => {
    void store.getState().open();
    return () => store.getState().close();
  }, [store]);

  return (
    <Backdrop>
      {view === 'automatic' && (
        <CenteredMessage icon={<LoaderCircle className="h-16 w-16 animate-spin text-white/80" aria-hidden />} title="Configuration automatique">
          <p className="text-xl text-white/75">Enregistrement de la borne en cours...</p>
        </CenteredMessage>
      )}
      {view === 'success' && (
        <CenteredMessage icon={<CircleCheckBig className="h-24 w-24 text-emerald-400" aria-hidden />} title="Borne configurée !">
          {restaurantName && <p className="text-2xl font-semibold text-white">{restaurantName}</p>}
          <p className="text-lg text-white/70">Démarrage automatique dans quelques secondes...</p>
        </CenteredMessage>
      )}
      {view === 'main' && <MainView store={store} />}
    </Backdrop>
  );
}
