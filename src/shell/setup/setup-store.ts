/*
 * Holds the state of the setup screen and carries out the three ways to pair a kiosk: by code, by
 * login, or by automatic registration with what the host provides. Each of them posts the device
 * identity to a server, turns the answer into a record, saves it while the hold flag is up, and
 * schedules a reload. open() comes first, since it fills in the identity and starts the probes
 * that decide which server is used. Edits to an address restart its probe after a pause, and
 * close() cancels the probes still waiting for that pause.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  isInstallToken,
  type AutoRegisterRequest,
  type PairLoginRequest,
  type PairRequest,
  type PairRestaurantRequest,
} from '@/backoffice/contract';
import type { KioskConfig } from '@/platform/config';
import type { DesktopHost } from '@/platform/host';
import { getDeviceIdentity, type DeviceIdentity } from './device-identity';
import { SetupHoldStore } from './setup-hold';
import { readPairingMode, writePairingMode, type PairingMode } from './pairing-mode';
import {
  chooseServer,
  cleanAddress,
  codeInput,
  pairedConfig,
  restaurantNameOf,
  type DeviceType,
} from './pairing.rules';

/** What the setup screen needs from the rest of the kiosk; tests hand in fakes. */
export interface SetupServices {
  /** GET /health on a base URL (5 s); completes on any successful answer. */
  probe(baseUrl: string): Promise<unknown>;
  /** POST a JSON body (10 s); completes with the answer's body, fails with the client's error. */
  post(baseUrl: string, path: string, body: Record<string, unknown>): Promise<unknown>;
  isNetworkError(error: unknown): boolean;
  errorMessage(error: unknown, fallback: string): string;
  /**
   * A rejection counts as not paired: the hold is released and the error is shown.
   */
  saveConfig(record: KioskConfig): Promise<void>;
  desktopHost(): DesktopHost | null;
  newUuid(): string;
  reload(): void;
  /** The base URL both server fields start with. */
  defaultApiUrl(): string;
}

export type ServerKey = 'local' | 'cloud';
/**
 * 'automatic' gives way to 'main' only when registration fails; on success it stays until the
 * reload.
 */
export type SetupView = 'main' | 'automatic' | 'success';

export interface ServerState {
  /**
   * Kept as typed; cleanAddress() is applied wherever it is used, so the field does not change
   * under the user's fingers.
   */
  url: string;
  reachable: boolean;
  probing: boolean;
}

export interface SetupState {
  view: SetupView;
  mode: PairingMode;
  code: string;
  deviceType: DeviceType;
  local: ServerState;
  cloud: ServerState;
  advancedOpen: boolean;
  name: string;
  serialNumber: string;
  hardwareId: string | undefined;
  pairing: boolean;
  loggingIn: boolean;
  error: string | null;
  restaurantName: string;

  open(): Promise<void>;
  close(): void;
  setMode(mode: PairingMode): void;
  setCode(text: string): void;
  setDeviceType(type: DeviceType): void;
  setServerUrl(server: ServerKey, url: string): void;
  toggleAdvanced(): void;
  setName(name: string): void;
  setSerialNumber(serial: string): void;
  pairByCode(): Promise<void>;
  login(email: string, password: string): Promise<void>;
}

export type SetupStore = StoreApi<SetupState>;

export const CANNOT_REACH = 'Impossible de contacter le serveur.';
export const REPROBE_DELAY_MS = 800;
export const PAIRED_RELOAD_MS = 2000;
export const AUTO_RELOAD_MS = 1500;

/**
 * Asks for both servers, although the request goes to one, because both addresses end up in the
 * stored record.
 */
export function isCodeRoadOpen(s: Pick<SetupState, 'code' | 'local' | 'cloud' | 'pairing'>): boolean {
  return s.code.trim() !== '' && s.local.reachable && s.cloud.reachable && !s.pairing;
}

/**
 * An address that is empty, or whose re-probe has not started yet, also counts as waiting: it is
 * neither reachable nor being probed.
 */
export function isWaitingForServers(s: Pick<SetupState, 'local' | 'cloud'>): boolean {
  return !(s.local.reachable && s.cloud.reachable) && !s.local.probing && !s.cloud.probing;
}

export function codeIsInstallToken(code: string): boolean {
  return isInstallToken(code.trim());
}

/** One store per opening of the setup screen. */
export function createSetupStore(services: SetupServices): SetupStore {
  const reprobeTimers: Partial<Record<ServerKey, ReturnType<typeof setTimeout>>> = {};
  // Bumped on every edit, so a probe of an older address cannot mark the new one reachable.
  const probeRuns: Record<ServerKey, number> = { local: 0, cloud: 0 };
  let opened = false;
  // Kept so that pairByCode() can prefer the hardware id found at opening over the one from a
  // later query.
  let openingIdentity: DeviceIdentity | null = null;

  const initialUrl = services.defaultApiUrl();

  return createStore<SetupState>()((set, get) => {
    const patchServer = (server: ServerKey, patch: Partial<ServerState>) =>
      set((s) => ({ [server]: { ...s[server], ...patch } }) as Pick<SetupState, ServerKey>);

    async function probe(server: ServerKey) {
      const url = cleanAddress(get()[server].url);
      if (!url) return;
      const run = ++probeRuns[server];
      patchServer(server, { probing: true });
      // Both outcomes become a boolean, so a failed probe does not reject and callers may start
      // one without awaiting it.
      const reachable = await services.probe(url).then(
        () => true,
        () => false,
      );
      // If run 1 is pending when an edit raises the counter to 2, the answer to run 1 is dropped
      // and the state of the new address stays untouched.
      if (run === probeRuns[server]) patchServer(server, { probing: false, reachable });
    }

    const identity = () => getDeviceIdentity({ host: services.desktopHost(), newUuid: services.newUuid });

    const servers = () => {
      const { local, cloud } = get();
      return { localApiUrl: cleanAddress(local.url), cloudApiUrl: cleanAddress(cloud.url) };
    };

    // With both servers down this still returns an address, the local one if set, so the attempt
    // fails with a message instead of being blocked.
    const chosenServer = () => {
      const { local, cloud } = get();
      return chooseServer({
        localUrl: cleanAddress(local.url),
        cloudUrl: cleanAddress(cloud.url),
        localReachable: local.reachable,
        cloudReachable: cloud.reachable,
      });
    };

    const failureText = (error: unknown, fallback: string) =>
      services.isNetworkError(error) ? CANNOT_REACH : services.errorMessage(error, fallback);

    // The setup screen stays up from the moment the record is stored (the kiosk then counts as
    // configured) until the reload; a failed save leaves the kiosk unpaired and the screen free.
    async function storeRecord(record: KioskConfig) {
      // Raised before the save starts, since the kiosk could count as configured before this
      // function resumes.
      SetupHoldStore.setState({ holding: true });
      try {
        await services.saveConfig(record);
      } catch (error) {
        SetupHoldStore.setState({ holding: false });
        throw error;
      }
    }

    // pairedConfig() throws on an unusable answer before anything is held or saved. The success
    // view is set only once the save has completed.
    async function paired(answer: unknown) {
      await storeRecord(pairedConfig(answer, servers()));
      set({ view: 'success', restaurantName: restaurantNameOf(answer) });
      setTimeout(() => services.reload(), PAIRED_RELOAD_MS);
    }

    async function autoRegister() {
      const provisioning = services.desktopHost()?.provisioning;
      if (!provisioning) return;
      let env;
      try {
        env = await provisioning.getEnv();
      } catch {
        return;
      }
      // What the host hands over is read as texts only: a wrong type means no provisioning.
      const configToken = typeof env?.configToken === 'string' ? env.configToken.trim() : '';
      // An address such as "/" is cleaned to an empty text and ends the attempt on the next line.
      const apiUrl = cleanAddress(typeof env?.apiUrl === 'string' ? env.apiUrl : '');
      if (!configToken || !apiUrl) return;

      set({ view: 'automatic', error: null });
      try {
        const { serialNumber, hardwareId } = await identity();
        const body: AutoRegisterRequest = { serialNumber, hardwareId, configToken };
        const answer = await services.post(apiUrl, '/api/kiosk/auto-register', body);
        // Both addresses come from the provisioning; the server fields of the screen play no part
        // here.
        await storeRecord(pairedConfig(answer, { localApiUrl: apiUrl, cloudApiUrl: apiUrl }));
        setTimeout(() => services.reload(), AUTO_RELOAD_MS);
      } catch (error) {
        set({ view: 'main', error: services.errorMessage(error, "Échec de l'auto-enregistrement") });
      }
    }

    return {
      view: 'main',
      mode: readPairingMode(),
      code: '',
      deviceType: 'KIOSK',
      local: { url: initialUrl, reachable: false, probing: false },
      cloud: { url: initialUrl, reachable: false, probing: false },
      advancedOpen: false,
      name: '',
      serialNumber: '',
      hardwareId: undefined,
      pairing: false,
      loggingIn: false,
      error: null,
      restaurantName: '',

      async open() {
        if (opened) return;
        // Set before the first await, so a second call made while the identity is still being
        // fetched does nothing.
        opened = true;
        openingIdentity = await identity();
        set({ serialNumber: openingIdentity.serialNumber, hardwareId: openingIdentity.hardwareId, name: 'Borne' });
        // The probes are not awaited: a slow server must not hold back the automatic registration.
        void probe('local');
        void probe('cloud');
        await autoRegister();
      },

      close() {
        // Clearing a timer that was never set has no effect, so no check is needed. A reload
        // already scheduled is left alone.
        for (const server of ['local', 'cloud'] as const) clearTimeout(reprobeTimers[server]);
      },

      setMode(mode) {
        writePairingMode(mode);
        set({ mode, error: null });
      },

      setCode(text) {
        set({ code: codeInput(text) });
      },

      setDeviceType(deviceType) {
        set({ deviceType });
      },

      setServerUrl(server, url) {
        clearTimeout(reprobeTimers[server]);
        probeRuns[server]++;
        // `probing` is reset here because the answer of an outdated run is discarded and would not
        // clear it.
        patchServer(server, { url, reachable: false, probing: false });
        reprobeTimers[server] = setTimeout(() => void probe(server), REPROBE_DELAY_MS);
      },

      toggleAdvanced() {
        set((s) => ({ advancedOpen: !s.advancedOpen }));
      },

      setName(name) {
        set({ name });
      },

      setSerialNumber(serialNumber) {
        set({ serialNumber });
      },

      async pairByCode() {
        // The flag is raised in the same synchronous step as this check, so a second tap cannot
        // send a second request.
        if (get().code.trim() === '' || get().pairing) return;
        set({ pairing: true, error: null });
        try {
          const code = get().code.toUpperCase().trim();
          const now = await identity();
          // Read after the await, so edits made while the identity was being fetched are still
          // used.
          const { serialNumber: serialField, name, deviceType } = get();
          // An emptied serial field falls back to the device's own serial, so the request does not
          // go out with a blank one.
          const serialNumber = serialField.trim() || now.serialNumber;
          const hardwareId = openingIdentity?.hardwareId ?? now.hardwareId;
          const server = chosenServer();
          // An install token goes to the restaurant route with the chosen device type; any other
          // code goes to the plain pairing route, which gets none.
          const answer = isInstallToken(code)
            ? await services.post(server, '/api/kiosk/pair-restaurant', {
                installToken: code,
                deviceType,
                serialNumber,
                hardwareId,
                ...(name.trim() ? { name: name.trim() } : {}),
              } satisfies PairRestaurantRequest)
            : await services.post(server, '/api/kiosk/pair', {
                pairingCode: code,
                serialNumber,
                hardwareId,
                name: name || 'Borne',
              } satisfies PairRequest);
          await paired(answer);
        } catch (error) {
          set({ error: failureText(error, "Erreur lors de l'appairage") });
        } finally {
          set({ pairing: false });
        }
      },

      async login(email, password) {
        // A password made of blanks is accepted, since blanks may be part of it.
        if (email.trim() === '' || password === '' || get().loggingIn) return;
        set({ loggingIn: true, error: null });
        try {
          const { serialNumber: serialField, hardwareId } = get();
          const serialNumber = serialField.trim() || (await identity()).serialNumber;
          const answer = await services.post(chosenServer(), '/api/kiosk/pair-login', {
            email: email.trim(),
            password,
            deviceType: 'KIOSK',
            serialNumber,
            hardwareId,
          } satisfies PairLoginRequest);
          await paired(answer);
        } catch (error) {
          set({ error: failureText(error, 'Erreur lors de la connexion') });
        } finally {
          // Runs after success and failure alike, so the form can be used again once an error is
          // shown.
          set({ loggingIn: false });
        }
      },
    };
  });
}
