import type { NetworkMode } from '@/platform/config';

export interface ConnectionPlan {
  /** Address of the primary connection; null: none. */
  primary: string | null;
  /** Address of the cloud connection (hybrid only); null: none. */
  cloud: string | null;
}

/** Which connections a mode opens: online talks to the cloud only, hybrid to both. */
export function connectionPlan(mode: NetworkMode | undefined, localUrl: string, cloudUrl: string): ConnectionPlan {
  const primary = mode === 'online' ? cloudUrl : localUrl;
  return {
    primary: primary ? primary : null,
    cloud: mode === 'hybrid' && cloudUrl ? cloudUrl : null,
  };
}

export type ClientPlatform = 'win32' | 'darwin' | 'linux' | 'unknown';

/** The operating system as update offers name it, from the browser's platform text. */
export function clientPlatformOf(platformText: string): ClientPlatform {
  const text = platformText.toLowerCase();
  if (text.startsWith('win')) return 'win32';
  if (text.startsWith('mac') || text.includes('darwin')) return 'darwin';
  if (text.includes('linux')) return 'linux';
  return 'unknown';
}

/** An offer for another operating system is skipped; none named, or `all`, applies everywhere. */
export function updateAppliesTo(offerPlatform: unknown, client: ClientPlatform): boolean {
  return typeof offerPlatform !== 'string' || offerPlatform === '' || offerPlatform === 'all' || offerPlatform === client;
}
