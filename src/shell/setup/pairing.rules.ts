// Pure rules of the setup screen: code input, device types, choice of server, the record stored.
import { PairingAnswerSchema } from '@/backoffice/contract';
import { isConfigComplete, type KioskConfig } from '@/platform/config';

export type DeviceType = 'KIOSK' | 'CAISSE' | 'KDS';

export const DEVICE_TYPES: readonly { value: DeviceType; label: string; description: string }[] = [
  { value: 'KIOSK', label: 'Borne de commande', description: 'Tablette tactile client' },
  { value: 'CAISSE', label: 'Caisse', description: 'Application caisse' },
  { value: 'KDS', label: 'Kitchen Display', description: 'Écran cuisine' },
];

/** Install tokens are 19 characters long; no code is longer. */
export const CODE_MAX_LENGTH = 19;

/** The code field shows what is typed in capitals and stops at the longest code. */
export function codeInput(text: string): string {
  return text.toUpperCase().slice(0, CODE_MAX_LENGTH);
}

/** A server address as typed, ready to prefix a path: no surrounding blanks, no trailing slash. */
export function cleanAddress(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

export interface ServerChoice {
  localUrl: string;
  cloudUrl: string;
  localReachable: boolean;
  cloudReachable: boolean;
}

/** The reachable local server first, then the reachable cloud, else whichever address is set. */
export function chooseServer({ localUrl, cloudUrl, localReachable, cloudReachable }: ServerChoice): string {
  if (localReachable) return localUrl;
  if (cloudReachable) return cloudUrl;
  return localUrl || cloudUrl;
}

export const MISSING_KIOSK_ID = "Le serveur n'a pas retourné d'ID de borne valide";
export const INCOMPLETE_PAIRING = 'Le serveur a retourné un appairage incomplet (restaurant ou jeton manquant)';

/** The pairing record built from an answer; fails when the answer names no kiosk. */
export function pairedConfig(answer: unknown, servers: { localApiUrl: string; cloudApiUrl: string }): KioskConfig {
  const { kiosk, token, sessionToken } = PairingAnswerSchema.parse(answer);
  const kioskId = kiosk.id;
  if (!kioskId.trim()) throw new Error(MISSING_KIOSK_ID);
  const record: KioskConfig = {
    kioskId,
    restaurantId: kiosk.restaurantId,
    token,
    ...(sessionToken ? { sessionToken } : {}),
    localApiUrl: servers.localApiUrl,
    cloudApiUrl: servers.cloudApiUrl,
    language: 'fr',
    networkMode: 'hybrid',
  };
  // Stored without a restaurant or a token, the record would count as unpaired at the reload.
  if (!isConfigComplete(record)) throw new Error(INCOMPLETE_PAIRING);
  return record;
}

export function restaurantNameOf(answer: unknown): string {
  return PairingAnswerSchema.parse(answer).restaurant.name;
}
