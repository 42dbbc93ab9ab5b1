// `window.kioskDesktop` in the page: each service call goes to the host through one
// binding, and only from the top frame of the kiosk's own origin.
import type { Frame, Page } from 'playwright-core';

/** Who called the binding, as Playwright tells it. */
export interface BindingSource {
  page: Page;
  frame: Frame;
}

export type ServiceMethod = (...args: unknown[]) => Promise<unknown>;
export type ServiceTable = Record<string, Record<string, ServiceMethod>>;

export const BINDING = '__kioskDesktopCall';
export const EVENT_PREFIX = 'kioskdesktop:';

/** Notices the host sends the page, by the service method that subscribes to them. */
export const NOTICES = { printer: { onUsbChanged: 'usbChanged' }, update: { onDownloaded: 'downloaded' } } as const;

export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The service names and their methods, as the page script builds them. */
export function methodList(services: ServiceTable): Record<string, string[]> {
  return Object.fromEntries(Object.entries(services).map(([name, methods]) => [name, Object.keys(methods)]));
}

export interface Dispatch {
  (source: BindingSource, service: unknown, method: unknown, args: unknown): Promise<unknown>;
}

/**
 * The binding's handler: refuses any caller but the main frame of the kiosk's page on its
 * origin, and any name that is not a service method.
 */
export function createDispatch(options: {
  origin: string;
  services: ServiceTable;
  isKioskPage(page: Page): boolean;
  onRefused(reason: string): void;
  onFailed(name: string, error: unknown): void;
}): Dispatch {
  return async (source, service, method, args) => {
    const frameUrl = source.frame.url();
    if (!options.isKioskPage(source.page) || source.frame !== source.page.mainFrame() || originOf(frameUrl) !== options.origin) {
      options.onRefused(`appel refusé depuis ${originOf(frameUrl) ?? 'une origine inconnue'}`);
      throw new Error('Service réservé à la borne');
    }
    const table = typeof service === 'string' && Object.hasOwn(options.services, service) ? options.services[service] : undefined;
    const call = table && typeof method === 'string' && Object.hasOwn(table, method) ? table[method] : undefined;
    if (!call) throw new Error('Service inconnu');
    try {
      return (await call(...(Array.isArray(args) ? args : []))) ?? null;
    } catch (error) {
      options.onFailed(`${service as string}.${method as string}`, error);
      throw error;
    }
  };
}

/** Runs in the page before its own scripts (serialised by Playwright: self-contained). */
export function pageScript(input: { origin: string; binding: string; prefix: string; methods: Record<string, string[]>; notices: Record<string, Record<string, string>> }): void {
  if (window.top !== window || location.origin !== input.origin) return;
  const call = (window as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[input.binding];
  if (typeof call !== 'function') return;
  const host: Record<string, Record<string, unknown>> = {};
  for (const [service, methods] of Object.entries(input.methods)) {
    const table: Record<string, unknown> = {};
    for (const method of methods) table[method] = (...args: unknown[]) => call(service, method, args);
    for (const [method, notice] of Object.entries(input.notices[service] ?? {})) {
      table[method] = (callback: (event: unknown) => void) => {
        const listener = (event: Event) => callback((event as CustomEvent).detail);
        window.addEventListener(input.prefix + notice, listener);
        return () => window.removeEventListener(input.prefix + notice, listener);
      };
    }
    host[service] = Object.freeze(table);
  }
  Object.defineProperty(window, 'kioskDesktop', { value: Object.freeze(host), enumerable: false, configurable: false, writable: false });

  // A kiosk: no context menu, no zoom by pinch, wheel or keys.
  const stop = (event: Event) => event.preventDefault();
  window.addEventListener('contextmenu', stop, true);
  window.addEventListener('gesturestart', stop, true);
  window.addEventListener('wheel', (event) => event.ctrlKey && event.preventDefault(), { capture: true, passive: false });
  window.addEventListener(
    'keydown',
    (event) => (event.ctrlKey || event.metaKey) && ['+', '-', '=', '0'].includes(event.key) && event.preventDefault(),
    true,
  );
  window.addEventListener('touchmove', (event) => event.touches.length > 1 && event.preventDefault(), { capture: true, passive: false });
}
