// What the offline shell keeps and answers: the built files of one version, and the
// kiosk's own pages. Back-office traffic, sockets and pictures always go to the network.

/** Every shell cache starts so; the version follows. */
export const SHELL_CACHE_PREFIX = 'kiosk-shell-';

/** The page sends this to a waiting version once the kiosk is at rest. */
export const TAKE_OVER_MESSAGE = 'kiosk-shell:take-over';

/** The page the shell answers every kiosk route with. */
export const SHELL_DOCUMENT = '/index.html';

export function shellCacheName(version: string): string {
  return `${SHELL_CACHE_PREFIX}${version}`;
}

/**
 * The caches an activating version removes: older shells only. Anything else (the
 * picture cache `kiosk-product-images-v1` above all) is not the shell's to delete.
 */
export function staleShellCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== current);
}

// The kiosk's routes: the customer frame, the staff console, the collect page.
const KIOSK_ROUTES: readonly RegExp[] = [
  /^\/$/,
  /^\/eat-mode$/,
  /^\/loyalty-start$/,
  /^\/order$/,
  /^\/product\/[^/]+$/,
  /^\/combo\/[^/]+$/,
  /^\/cart$/,
  /^\/loyalty$/,
  /^\/payment$/,
  /^\/confirmation$/,
  /^\/admin$/,
  /^\/collect\/[^/]+$/,
];

/** The same paths as URL patterns, for the browser to route past the worker. */
export const BACK_OFFICE_PATTERNS: readonly string[] = [
  '/api{/*}?',
  '/socket.io{/*}?',
  '/health{/*}?',
  '/demo*',
  '/sample-media{/*}?',
];

/** Paths that belong to the back-office, whatever the routes above would say. */
export function isBackOfficeTraffic(pathname: string): boolean {
  return /^\/(api|socket\.io|health|demo[^/]*|sample-media)(\/|$)/.test(pathname);
}

export function isKioskRoute(pathname: string): boolean {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return !isBackOfficeTraffic(path) && KIOSK_ROUTES.some((route) => route.test(path));
}

export interface ShellRequest {
  url: string;
  method: string;
  /** `navigate` for the loading of a page. */
  mode: string;
}

/**
 * How the shell answers a request: with its page, with one of its files, or not at
 * all (the network answers). Only reads of this origin are answered.
 */
export function shellAnswer(
  request: ShellRequest,
  origin: string,
  files: ReadonlySet<string>,
): { kind: 'document' } | { kind: 'file'; path: string } | null {
  if (request.method !== 'GET') return null;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return null;
  }
  if (url.origin !== origin || isBackOfficeTraffic(url.pathname)) return null;
  if (request.mode === 'navigate') return isKioskRoute(url.pathname) ? { kind: 'document' } : null;
  // Query-less reads of the built files only: anything else is not what was precached.
  if (url.search === '' && files.has(url.pathname)) return { kind: 'file', path: url.pathname };
  return null;
}

/** The built files a version precaches: its page, scripts, styles, fonts and icons. */
export function precacheList(fileNames: readonly string[]): string[] {
  const files = fileNames
    .filter((name) => !name.endsWith('.map') && name !== 'sw.js' && !name.startsWith('.'))
    .map((name) => `/${name.replace(/^\/+/, '')}`);
  return [...new Set(files)].sort();
}
