import type { RealtimeConnection } from '@/backoffice/kiosk';

// Module state back to a fresh start, between tests.
export { resetStartedCommands } from '../commands/commands';
export { resetSafeReload } from '../commands/safe-reload';
export { resetConnectivityStore } from '../connectivity/connectivity-store';
export { resetDeviceStatusStore } from '../devices/device-status-store';
export { resetReportMemory } from '../health/health-loop';
export { resetKioskStore } from '../kiosk/kiosk-store';

/** A connection that records what the kiosk emits and lets a test deliver events. */
export class FakeConnection implements RealtimeConnection {
  connected = true;
  /** The library retries by itself (a lost transport); false after a refusal or a close by the server. */
  active = true;
  connects = 0;
  readonly emitted: { event: string; payload: unknown }[] = [];
  readonly listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  disconnected = false;

  constructor(
    readonly url = '',
    readonly options: unknown = undefined,
  ) {}

  emit(event: string, payload?: unknown): this {
    this.emitted.push({ event, payload });
    return this;
  }

  // Any listener the kiosk attaches; `deliver` hands it whatever a test sends.
  on(event: string, listener: (...args: never[]) => void): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener as (...args: unknown[]) => void]);
    return this;
  }

  disconnect(): this {
    this.disconnected = true;
    this.connected = false;
    this.active = false;
    return this;
  }

  connect(): this {
    this.connects += 1;
    this.active = true;
    return this;
  }

  /** The back-office sends `event`. */
  deliver(event: string, payload?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }

  emittedOf(event: string): unknown[] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.payload);
  }
}
export * from './hostile-input';
