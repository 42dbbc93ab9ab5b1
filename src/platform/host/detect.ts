import type { AndroidHost, DesktopHost } from './types';

// The desktop host injects its service object into the page; the Android host
// exposes its native plugins on a bridge object. Both names are ours.
declare global {
  interface Window {
    kioskDesktop?: DesktopHost;
    kioskAndroid?: { isNative?: boolean; plugins?: AndroidHost };
  }
}

export type HostKind = 'desktop' | 'android' | 'none';

/** Looked up at every call: the desktop host may inject its object after the page loaded. */
export function getDesktopHost(): DesktopHost | null {
  if (typeof window === 'undefined') return null;
  const host = window.kioskDesktop;
  return host && typeof host === 'object' ? host : null;
}

// undefined: not decided yet. The Android bridge is there before any script runs,
// so one decision at start holds for the whole run.
let androidHost: AndroidHost | null | undefined;

function lookUpAndroidHost(): AndroidHost | null {
  if (typeof window === 'undefined') return null;
  const bridge = window.kioskAndroid;
  if (!bridge || bridge.isNative !== true || !bridge.plugins) return null;
  return bridge.plugins;
}

/** Decides once whether the kiosk runs natively on Android. */
export function detectHosts(): void {
  if (androidHost === undefined) androidHost = lookUpAndroidHost();
}

export function getAndroidHost(): AndroidHost | null {
  detectHosts();
  return androidHost ?? null;
}

export function hostKind(): HostKind {
  if (getDesktopHost()) return 'desktop';
  if (getAndroidHost()) return 'android';
  return 'none';
}

/** Forgets the start-up decision, or forces one (tests, through @/platform/testing). */
export function resetHostDetection(forced?: AndroidHost | null): void {
  androidHost = forced === undefined ? undefined : forced;
}
