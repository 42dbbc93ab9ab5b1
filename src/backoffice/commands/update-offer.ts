import { getDesktopHost } from '@/platform/host';
import { Log } from '@/platform/log';
import { clientPlatformOf, updateAppliesTo } from '@/backoffice/payloads';
import type { ClientPlatform } from '@/backoffice/payloads';

export interface UpdateOfferLike {
  downloadUrl: string;
  version: string;
  mandatory?: boolean;
  platform?: string;
}

function browserPlatform(): string {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const hinted = (nav as { userAgentData?: { platform?: unknown } } | undefined)?.userAgentData?.platform;
  return typeof hinted === 'string' && hinted ? hinted : (nav?.platform ?? '');
}

/** The operating system: as the desktop host reports it, else as the browser does. */
export async function clientPlatform(): Promise<ClientPlatform> {
  let reported: unknown;
  try {
    reported = (await getDesktopHost()?.system?.getInfo())?.platform;
  } catch {
    reported = undefined;
  }
  return clientPlatformOf(typeof reported === 'string' && reported ? reported : browserPlatform());
}

// The feed address goes to the host's updater: only a web address is accepted.
function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Hands an update offer to the desktop host's updater, unless it is meant for another
 * operating system. `tag` is the log prefix of the caller. Without an updater nothing happens.
 */
export async function offerUpdate(offer: UpdateOfferLike, tag: '[Heartbeat]' | '[Socket]'): Promise<void> {
  const update = getDesktopHost()?.update;
  if (!update) return;
  const client = await clientPlatform();
  if (!updateAppliesTo(offer.platform, client)) {
    Log.info(`${tag} MAJ v${offer.version} ignoree: plateforme ${offer.platform}, client ${client}`);
    return;
  }
  if (!isWebAddress(offer.downloadUrl)) {
    Log.warn(`${tag} MAJ v${offer.version} ignoree: adresse de telechargement invalide`);
    return;
  }
  const mandatory = offer.mandatory === true;
  Log.info(
    tag === '[Heartbeat]'
      ? `${tag} Mise a jour disponible: v${offer.version} (mandatory: ${mandatory})`
      : `${tag} MAJ disponible: v${offer.version} (mandatory: ${mandatory})`,
  );
  await update.setFeedUrl(offer.downloadUrl);
  await update.check();
}
