import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { JsonRecordSchema } from '../../src/backoffice/contract/common';
import type { SampleSettings } from '../menu/sample-data';
import { DEMO_LOYALTY_MODES } from '../sample/loyalty-modes';
import { SAMPLE_SIZES } from '../sample/menu';

// What tests and demos can change at run time. Only reachable when the control
// interface is on; the defaults make the back-office behave normally.

export const OutageSchema = z.object({
  /** `drop`: connections are cut at once; `hang`: requests never get an answer. */
  mode: z.enum(['drop', 'hang']).default('drop'),
});
export type Outage = z.infer<typeof OutageSchema>;

export const FaultSchema = z.object({
  method: z.enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']).optional(),
  /** A route path (`/api/menu/:restaurantId`), an exact path, or a prefix ending with `*`. */
  path: z.string().startsWith('/'),
  status: z.number().int().min(100).max(599).default(500),
  body: z.unknown().optional(),
  /** How many requests get the fault; unlimited when absent. */
  times: z.number().int().positive().optional(),
  /** Matching requests answered normally before the fault starts: `after: 2` fails from the third call. */
  after: z.number().int().min(0).optional(),
  delayMs: z.number().int().min(0).max(120_000).optional(),
  /** No answer at all (the caller's time-out decides), until the control is reset. `status` is then unused. */
  hang: z.boolean().optional(),
  /** The connection is closed unanswered, before the route does anything. `status` is then unused. */
  cut: z.boolean().optional(),
  /**
   * A slow answer: held, then handed to the route, which does its work and answers as usual,
   * once the faults are cleared (or on reset). `status` is then unused.
   */
  hold: z.boolean().optional(),
});
export type FaultInput = z.infer<typeof FaultSchema>;
export interface Fault extends FaultInput {
  id: string;
  /** Requests that got it so far. */
  hits: number;
  /** Matching requests let through so far (see `after`). */
  passed: number;
}

/** The next answers of a route are dropped once the route has done its work (stored an order...). */
export const DropAnswerSchema = z.object({
  method: z.enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']).optional(),
  path: z.string().startsWith('/'),
  times: z.number().int().positive().default(1),
  /** Matching answers delivered before the drops start: `after: 1` drops from the second call. */
  after: z.number().int().min(0).default(0),
});
export type DropAnswerInput = z.infer<typeof DropAnswerSchema>;

export const SettingsPatchSchema = z.object({
  /** A loyalty mode of the demo; true and false as points and off. */
  loyalty: z.union([z.boolean(), z.enum(DEMO_LOYALTY_MODES)]).optional(),
  /** The back-office's `loyalty` feature flag, sent with heartbeats and pushed to connected kiosks. */
  loyaltyFlag: z.boolean().optional(),
  /** `large`: the next menu requests get the sample grown to 2,000 products. */
  sample: z.enum(SAMPLE_SIZES).optional(),
  serviceTypes: z.array(z.string()).optional(),
  /** null turns the inactivity rule off. */
  idleTimeout: z.number().nullable().optional(),
  kioskProductColumns: z.number().optional(),
  kioskOptionColumns: z.number().optional(),
  /** Letter of the local order numbers in the ticket settings served from now on. */
  offlineLetter: z.string().regex(/^[A-Z]$/).optional(),
  /** Further keys laid over the sample menu's `config` (theme, loyalty...). */
  config: z.optional(JsonRecordSchema),
  /** Also send the new `config` to connected kiosks as `config:updated`. */
  broadcast: z.boolean().optional(),
  /** Prices and stock of sample products, by product id (menu and order pricing). */
  productChanges: z
    .record(
      z.string(),
      z.object({
        price: z.number().min(0).optional(),
        stock: z.object({ isAvailable: z.boolean().optional(), quantity: z.number().nullable().optional() }).optional(),
      }),
    )
    .optional(),
});
export type SettingsPatch = z.infer<typeof SettingsPatchSchema>;

export const EmitSchema = z.object({
  event: z.string().min(1),
  payload: z.unknown().optional(),
  /** Only this kiosk; every connected kiosk when absent. */
  kioskId: z.string().optional(),
});

export interface RecordedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  kioskId: string | null;
  body: unknown;
  status: number;
}

export interface RecordedSocketEvent {
  at: string;
  kioskId: string;
  event: string;
  payload: unknown;
}

const recordLimit = 2000;

function patternMatches(pattern: string, path: string): boolean {
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  const want = pattern.split('/');
  const got = path.split('/');
  return (
    want.length === got.length &&
    want.every((part, i) => part.startsWith(':') ? got[i] !== '' : part === got[i])
  );
}

export type ControlState = ReturnType<typeof createControlState>;

export function createControlState(initial: SampleSettings) {
  let outage: Outage | null = null;
  let refuseWebSocket = false;
  let faults: Fault[] = [];
  let drops: (DropAnswerInput & { hits: number; passed: number })[] = [];
  const resetListeners = new Set<() => void>();
  const faultsClearedListeners = new Set<() => void>();
  let settings: SampleSettings = structuredClone(initial);
  let featureFlags: Record<string, boolean> = {};
  const requests: RecordedRequest[] = [];
  const socketEvents: RecordedSocketEvent[] = [];
  const listeners = new Set<(outage: Outage | null) => void>();

  function push<T>(list: T[], item: T): void {
    list.push(item);
    if (list.length > recordLimit) list.splice(0, list.length - recordLimit);
  }

  return {
    get outage() {
      return outage;
    },
    setOutage(next: Outage | null): void {
      outage = next;
      for (const listener of listeners) listener(next);
    },
    onOutageChange(listener: (outage: Outage | null) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** WebSocket upgrades are refused (a proxy that lets plain HTTP only through); long-polling still works. */
    get refuseWebSocket(): boolean {
      return refuseWebSocket;
    },
    setRefuseWebSocket(on: boolean): void {
      refuseWebSocket = on;
    },

    get faults(): readonly Fault[] {
      return faults;
    },
    addFault(input: FaultInput): Fault {
      const fault: Fault = { ...input, id: randomUUID(), hits: 0, passed: 0 };
      faults.push(fault);
      return fault;
    },
    removeFault(id: string): boolean {
      const before = faults.length;
      faults = faults.filter((fault) => fault.id !== id);
      return faults.length !== before;
    },
    clearFaults(): void {
      faults = [];
      for (const listener of faultsClearedListeners) listener();
    },
    /** Requests a `hang` fault holds are cut when the faults are cleared. */
    onFaultsCleared(listener: () => void): () => void {
      faultsClearedListeners.add(listener);
      return () => faultsClearedListeners.delete(listener);
    },
    /** The fault for this request, counted as used; the latest added wins. */
    takeFault(method: string, path: string): Fault | undefined {
      for (let i = faults.length - 1; i >= 0; i -= 1) {
        const fault = faults[i]!;
        if (fault.method && fault.method !== method) continue;
        if (!patternMatches(fault.path, path)) continue;
        if (fault.passed < (fault.after ?? 0)) {
          fault.passed += 1;
          continue;
        }
        fault.hits += 1;
        if (fault.times !== undefined && fault.hits >= fault.times) faults.splice(i, 1);
        return fault;
      }
      return undefined;
    },

    addDropAnswer(input: DropAnswerInput): void {
      drops.push({ ...input, hits: 0, passed: 0 });
    },
    clearDropAnswers(): void {
      drops = [];
    },
    /** Whether this answer is to be dropped, counted as used. */
    takeDropAnswer(method: string, path: string): boolean {
      const index = drops.findIndex((d) => (!d.method || d.method === method) && patternMatches(d.path, path));
      if (index < 0) return false;
      const drop = drops[index]!;
      if (drop.passed < drop.after) {
        drop.passed += 1;
        return false;
      }
      drop.hits += 1;
      if (drop.hits >= drop.times) drops.splice(index, 1);
      return true;
    },
    /** State kept elsewhere (the simulated terminal, offers, picture faults) goes back to normal with the rest. */
    onReset(listener: () => void): () => void {
      resetListeners.add(listener);
      return () => resetListeners.delete(listener);
    },

    get settings(): SampleSettings {
      return settings;
    },
    /** Flags the back-office switched; none until then. */
    get featureFlags(): Readonly<Record<string, boolean>> {
      return featureFlags;
    },
    /** Given keys replace, others stay; `config` keys merge into the current ones. */
    patchSettings(patch: SettingsPatch): SampleSettings {
      const { config, broadcast: _broadcast, loyaltyFlag, ...rest } = patch;
      if (loyaltyFlag !== undefined) featureFlags = { ...featureFlags, loyalty: loyaltyFlag };
      const defined = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined));
      settings = { ...settings, ...defined, config: { ...settings.config, ...config } };
      return settings;
    },

    recordRequest(entry: RecordedRequest): void {
      push(requests, entry);
    },
    recordSocketEvent(entry: RecordedSocketEvent): void {
      push(socketEvents, entry);
    },
    requests(filter: { method?: string; path?: string } = {}): RecordedRequest[] {
      return requests.filter(
        (entry) =>
          (!filter.method || entry.method === filter.method.toUpperCase()) &&
          (!filter.path || patternMatches(filter.path, entry.path)),
      );
    },
    socketEvents(filter: { event?: string } = {}): RecordedSocketEvent[] {
      return socketEvents.filter((entry) => !filter.event || entry.event === filter.event);
    },
    clearRecords(): void {
      requests.length = 0;
      socketEvents.length = 0;
    },

    reset(): void {
      this.setOutage(null);
      refuseWebSocket = false;
      faults = [];
      drops = [];
      settings = structuredClone(initial);
      featureFlags = {};
      this.clearRecords();
      for (const listener of resetListeners) listener();
    },
  };
}
