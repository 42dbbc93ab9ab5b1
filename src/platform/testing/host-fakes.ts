// In-memory hosts for tests: they keep state like a real host would,
// record every call, and can be told to fail any call by its name ("secret.set").
import { resetHostDetection } from '../host/detect';
import type {
  AndroidHost,
  DesktopHost,
  HostLogEntry,
  NativeHttpRequest,
  NativeHttpResponse,
  NetworkPrinter,
  ProvisioningEnv,
  StoredRecord,
  UsbPrinter,
} from '../host/types';

/**
 * `name` is the service and the method joined by a dot, such as `printer.print`. `args` holds the
 * very objects passed in, so a later change to one shows here too.
 */
export interface HostCall {
  name: string;
  args: unknown[];
}

type AnyFn = (...args: never[]) => unknown;

/**
 * Wrapped methods look up both maps at the moment of the call, so `fail` and `override` also work
 * on a host that is already installed. When a name has both, the failure wins.
 */
class CallRecorder {
  readonly calls: HostCall[] = [];
  private readonly failures = new Map<string, unknown>();
  private readonly overrides = new Map<string, (...args: unknown[]) => unknown>();

  /** Every later call of `name` fails with `error`. */
  fail(name: string, error: unknown = new Error(`${name} a echoue`)): void {
    this.failures.set(name, error);
  }

  /**
   * Ends a `fail`. An override set for the same name is kept apart and applies again from the next
   * call.
   */
  succeed(name: string): void {
    this.failures.delete(name);
  }

  /** Replaces the in-memory behaviour of one call. */
  override(name: string, impl: (...args: unknown[]) => unknown): void {
    this.overrides.set(name, impl);
  }

  /** Arguments of every call of `name`, in order. */
  argsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /**
   * Forgets the calls only: failures and overrides stay. The array is emptied in place, so a
   * reference to `calls` taken earlier stays valid.
   */
  clear(): void {
    this.calls.length = 0;
  }

  /**
   * Returns a new object in which each function of `impl` is replaced by a recording one; entries
   * that are not functions are left out, although the result is still typed `T`.
   */
  wrap<T extends object>(prefix: string, impl: T): T {
    const wrapped: Record<string, unknown> = {};
    for (const [method, fn] of Object.entries(impl)) {
      if (typeof fn !== 'function') continue;
      const name = `${prefix}.${method}`;
      wrapped[method] = (...args: unknown[]) => {
        // Recorded before the failure check, so a call that fails is counted as well.
        this.calls.push({ name, args });
        // Asks `has` rather than testing the stored error, so that a failure set with `null` still
        // fails.
        if (this.failures.has(name)) {
          const error = this.failures.get(name);
          // An async method fails by a rejected promise, any other by throwing at once, as its
          // caller would expect. The original `fn` decides, not its override: `printer.print`
          // rejects, while `printer.onUsbChanged` and `KioskHardware.addListener` throw.
          return (fn as AnyFn).constructor.name === 'AsyncFunction' ? Promise.reject(error) : throwIt(error);
        }
        const override = this.overrides.get(name);
        return override ? override(...args) : (fn as (...a: unknown[]) => unknown)(...args);
      };
    }
    return wrapped as T;
  }
}

/**
 * `throw` is a statement and cannot stand in a conditional expression; a call can.
 */
function throwIt(error: unknown): never {
  throw error;
}

/**
 * A copy through JSON, so that a test and the fake's state cannot change each other's objects.
 * `null` and `undefined` go straight through, since `undefined` has no JSON text to parse back.
 * Fields set to `undefined` are lost on the way and dates come back as text.
 */
function clone<T>(value: T): T {
  return value == null ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** Subscribers of one host notice. */
class Notice<E> {
  /**
   * A set: the same function subscribed twice is called once per notice, and one unsubscribe
   * removes it.
   */
  private readonly listeners = new Set<(event: E) => void>();

  subscribe(listener: (event: E) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(event: E): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes during a notice does not
    // change who hears this one.
    for (const listener of [...this.listeners]) listener(event);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** The host as the kiosk sees it: every service, less those it is told to lack. */
function withoutServices<H extends object>(full: H, without: (keyof H)[] = []): H {
  // A shallow copy: the deletions leave `full` whole, and the services that remain are the same
  // wrapped objects.
  const host = { ...full };
  for (const name of without) delete host[name];
  return host;
}

// ---------------------------------------------------------------- desktop

export interface FakeDesktopOptions {
  /** Services the host does not offer. */
  without?: (keyof DesktopHost)[];
  config?: StoredRecord | null;
  secretAvailable?: boolean;
  secrets?: Record<string, string>;
  usbPrinters?: UsbPrinter[];
  networkPrinters?: NetworkPrinter[];
  logs?: HostLogEntry[];
  systemInfo?: Record<string, unknown>;
  mac?: { serialNumber?: string; hardwareId?: string } | null;
  provisioning?: ProvisioningEnv;
  /** Offer the optional update and USB notices (default true). */
  notices?: boolean;
}

/**
 * The host's methods read these fields at each call, so a test can change one between two calls
 * and the next answer follows.
 */
export interface FakeDesktopState {
  config: StoredRecord | null;
  secretAvailable: boolean;
  secrets: Map<string, string>;
  usbPrinters: UsbPrinter[];
  networkPrinters: NetworkPrinter[];
  logs: HostLogEntry[];
  systemInfo: Record<string, unknown>;
  mac: { serialNumber?: string; hardwareId?: string } | null;
  provisioning: ProvisioningEnv;
  /**
   * Jobs in the order they were printed, kept as the same objects, not copies.
   */
  printed: unknown[];
  printedKitchen: unknown[];
  /**
   * File name by image URL.
   */
  images: Map<string, string>;
  feedUrl: string | null;
  installed: number;
  restarts: number;
}

export interface FakeDesktopHost extends CallRecorder {
  host: DesktopHost;
  state: FakeDesktopState;
  emitUsbChanged(printers: UsbPrinter[]): void;
  emitDownloaded(version: string): void;
  /** Listeners currently subscribed, by notice. */
  listenerCount(notice: 'usb' | 'update'): number;
  /** Puts the host where the kiosk looks for it. */
  install(): FakeDesktopHost;
  uninstall(): void;
}

/**
 * Builds the state from the options, wraps each service around it, then hangs the host and its
 * controls on the recorder. The kiosk sees nothing of it before `install`.
 */
export function createFakeDesktopHost(options: FakeDesktopOptions = {}): FakeDesktopHost {
  // The cast runs ahead of the facts: `host`, `state` and the controls are set only at the end of
  // this function, so nothing may read them from the recorder before then.
  const recorder = new CallRecorder() as FakeDesktopHost;
  // `config` is copied on the way in; the lists are kept as given and copied when the host
  // answers.
  const state: FakeDesktopState = {
    config: clone(options.config ?? null),
    secretAvailable: options.secretAvailable ?? true,
    secrets: new Map(Object.entries(options.secrets ?? {})),
    usbPrinters: options.usbPrinters ?? [],
    networkPrinters: options.networkPrinters ?? [],
    logs: options.logs ?? [],
    systemInfo: options.systemInfo ?? { platform: 'linux', appVersion: '1.0.0' },
    mac: options.mac ?? null,
    provisioning: options.provisioning ?? {},
    printed: [],
    printedKitchen: [],
    images: new Map(),
    feedUrl: null,
    installed: 0,
    restarts: 0,
  };
  const usbChanged = new Notice<{ printers: UsbPrinter[] }>();
  const downloaded = new Notice<{ version: string }>();
  const notices = options.notices ?? true;

  const full: DesktopHost = {
    config: recorder.wrap('config', {
      read: async () => clone(state.config),
      write: async (record: StoredRecord) => void (state.config = clone(record)),
      reset: async () => void (state.config = null),
    }),
    secret: recorder.wrap('secret', {
      isAvailable: async () => state.secretAvailable,
      get: async (key: string) => state.secrets.get(key) ?? null,
      set: async (key: string, value: string) => {
        // A secret store that is unavailable answers `ok: false` instead of failing, and stores
        // nothing. Only `set` looks at the flag: `get` and `delete` still reach secrets given in
        // the options.
        if (!state.secretAvailable) return { ok: false };
        state.secrets.set(key, value);
        return { ok: true };
      },
      // `Map.delete` tells whether the key was there, so an unknown key answers `ok: false`.
      delete: async (key: string) => ({ ok: state.secrets.delete(key) }),
    }),
    cache: recorder.wrap('cache', {
      getImage: async (url: string) => state.images.get(url) ?? null,
      // The file name is what follows the last slash: `menu/a.png` is kept as `a.png`. Two URLs
      // with the same ending therefore share a name.
      downloadImage: async (url: string) => void state.images.set(url, url.split('/').pop() ?? url),
      listImages: async () =>
        [...state.images.values()].map((filename) => ({ filename, sizeMB: 0.1, modifiedAt: 0 })),
      storageInfo: async () => ({ cacheSizeMB: state.images.size * 0.1, cacheFiles: state.images.size, freeDiskGB: 10, totalDiskGB: 32 }),
      deleteImage: async (filename: string) => {
        // Removes the first image with that name, in download order, and stops there; another URL
        // with the same name stays.
        for (const [url, name] of state.images) if (name === filename) return { success: state.images.delete(url) };
        return { success: false };
      },
      // `keep` lists URLs, not file names as in `deleteImage`. With images a, b and c, keeping b
      // answers a `deletedCount` of 2.
      cleanupUnused: async (keep: string[]) => {
        const kept = new Set(keep);
        let deletedCount = 0;
        for (const url of [...state.images.keys()]) if (!kept.has(url) && state.images.delete(url)) deletedCount += 1;
        return { deletedCount };
      },
      clear: async () => void state.images.clear(),
    }),
    printer: recorder.wrap('printer', {
      detect: async () => clone(state.usbPrinters),
      detectNetwork: async () => clone(state.networkPrinters),
      // Looks through both lists, where the Android fake below knows only its `printers`.
      checkConfigured: async (path: string) =>
        [...state.usbPrinters, ...state.networkPrinters].some((p) => p.path === path)
          ? { ok: true }
          : { ok: false, error: 'Imprimante introuvable' },
      // The comma keeps the job first, then gives the answer.
      print: async (job: unknown) => (state.printed.push(job), { success: true }),
      printKitchen: async (job: unknown) => (state.printedKitchen.push(job), { success: true }),
      ...(notices && {
        // With `notices: false` the method is missing altogether, since spreading `false` adds
        // nothing; a caller has to cope with its absence.
        onUsbChanged: (callback: (e: { printers: UsbPrinter[] }) => void) => usbChanged.subscribe(callback),
      }),
    }),
    system: recorder.wrap('system', {
      getInfo: async () => clone(state.systemInfo),
      getMac: async () => clone(state.mac),
      screenshot: async () => 'data:image/png;base64,',
    }),
    logs: recorder.wrap('logs', { get: async () => clone(state.logs) }),
    update: recorder.wrap('update', {
      setFeedUrl: async (url: string) => void (state.feedUrl = url),
      check: async () => null,
      install: async () => void (state.installed += 1),
      ...(notices && {
        onDownloaded: (callback: (e: { version: string }) => void) => downloaded.subscribe(callback),
      }),
    }),
    app: recorder.wrap('app', {
      restart: async () => void (state.restarts += 1),
      quit: async () => {},
    }),
    provisioning: recorder.wrap('provisioning', { getEnv: async () => clone(state.provisioning) }),
    support: recorder.wrap('support', { armDevTools: async () => {} }),
  };
  const host = withoutServices(full, options.without);

  recorder.host = host;
  recorder.state = state;
  // The list changes before the notice goes out, so a listener that calls `detect` finds the new
  // printers.
  recorder.emitUsbChanged = (printers) => {
    state.usbPrinters = printers;
    usbChanged.emit({ printers });
  };
  recorder.emitDownloaded = (version) => downloaded.emit({ version });
  recorder.listenerCount = (notice) => (notice === 'usb' ? usbChanged.size : downloaded.size);
  recorder.install = () => {
    window.kioskDesktop = host;
    return recorder;
  };
  recorder.uninstall = () => {
    // Removes the host only while it is still its own: one installed later by another fake stays.
    if (window.kioskDesktop === host) delete window.kioskDesktop;
  };
  return recorder;
}

// ---------------------------------------------------------------- Android

export interface FakeAndroidOptions {
  without?: (keyof AndroidHost)[];
  secureAvailable?: boolean;
  secrets?: Record<string, string>;
  printers?: UsbPrinter[];
  networkPrinters?: NetworkPrinter[];
  /** Answers of the native HTTP plugin; without it the plugin answers 404. */
  http?: (request: NativeHttpRequest) => Promise<NativeHttpResponse> | NativeHttpResponse;
}

export interface FakeAndroidState {
  secureAvailable: boolean;
  secrets: Map<string, string>;
  printers: UsbPrinter[];
  networkPrinters: NetworkPrinter[];
  /** Base64 payloads sent to `printRaw`, with their address. */
  printedRaw: { printerPath: string; data: string }[];
  kioskModeActive: boolean;
  requests: NativeHttpRequest[];
}

export interface FakeAndroidHost extends CallRecorder {
  host: AndroidHost;
  state: FakeAndroidState;
  emitUsbChanged(printers: UsbPrinter[]): void;
  /** Makes the kiosk decide it runs on this Android host. */
  install(): FakeAndroidHost;
  uninstall(): void;
}

/**
 * Follows the desktop fake, but its methods take and give objects, such as `{ key }` and `{ value
 * }`, and it is installed through the host detection rather than on `window`.
 */
export function createFakeAndroidHost(options: FakeAndroidOptions = {}): FakeAndroidHost {
  const recorder = new CallRecorder() as FakeAndroidHost;
  const state: FakeAndroidState = {
    secureAvailable: options.secureAvailable ?? true,
    secrets: new Map(Object.entries(options.secrets ?? {})),
    printers: options.printers ?? [],
    networkPrinters: options.networkPrinters ?? [],
    printedRaw: [],
    kioskModeActive: false,
    requests: [],
  };
  const usbChanged = new Notice<{ printers: UsbPrinter[] }>();

  const full: AndroidHost = {
    KioskHardware: recorder.wrap('KioskHardware', {
      detect: async () => ({ printers: clone(state.printers) }),
      detectNetwork: async () => ({ printers: clone(state.networkPrinters) }),
      checkConfigured: async ({ printerPath }: { printerPath: string }) =>
        state.printers.some((p) => p.path === printerPath) ? { ok: true } : { ok: false, error: 'Imprimante introuvable' },
      printRaw: async (job: { printerPath: string; data: string }) => (state.printedRaw.push(job), { success: true }),
      // The event name is not looked at. The handle comes back at once, not in a promise; a test
      // that needs a late one overrides this call.
      addListener: (_event: 'usbChanged', listener: (e: { printers: UsbPrinter[] }) => void) => ({
        remove: usbChanged.subscribe(listener),
      }),
    }),
    KioskMode: recorder.wrap('KioskMode', {
      // The assignment is also the value answered, so the flag and the answer cannot differ.
      enable: async () => ({ active: (state.kioskModeActive = true) }),
      disable: async () => ({ active: (state.kioskModeActive = false) }),
      isActive: async () => ({ active: state.kioskModeActive }),
    }),
    UlvoSecureStorage: recorder.wrap('UlvoSecureStorage', {
      isAvailable: async () => ({ available: state.secureAvailable }),
      get: async ({ key }: { key: string }) => ({ value: state.secrets.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => {
        // Refuses like the desktop secret store, with `success` in place of `ok`.
        if (!state.secureAvailable) return { success: false };
        state.secrets.set(key, value);
        return { success: true };
      },
      remove: async ({ key }: { key: string }) => void state.secrets.delete(key),
    }),
    KioskHttp: recorder.wrap('KioskHttp', {
      request: async (request: NativeHttpRequest) => {
        // Kept before the answer is worked out, so a request whose `http` handler throws is still
        // listed.
        state.requests.push(request);
        return options.http ? options.http(request) : { status: 404, body: '' };
      },
    }),
  };
  const host = withoutServices(full, options.without);

  recorder.host = host;
  recorder.state = state;
  recorder.emitUsbChanged = (printers) => {
    state.printers = printers;
    usbChanged.emit({ printers });
  };
  recorder.install = () => {
    resetHostDetection(host);
    return recorder;
  };
  // Passes `null` without checking whose host is in place, unlike the desktop fake.
  recorder.uninstall = () => resetHostDetection(null);
  return recorder;
}
