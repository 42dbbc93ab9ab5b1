// Pure rules of the staff console: what the back-office's answers mean, what the
// tiles say, which address the terminal link opens, how full the disk is.
import { ErrorBodySchema } from '@/backoffice/contract';
import type { KioskConfig } from '@/platform/config';
import type { ReceiptJob } from '@/printing';
import type { CachedImageEntry, CacheStorageInfo } from '@/platform/host';
import { frenchDate as dayMonthYear, frenchDateTime as dateAndTime, toDate } from '@/platform/dates';

export const PIN_VERIFY_PATH = '/api/kiosk/admin-verify';
export const PIN_VERIFY_TIMEOUT_MS = 10000;
export const NOTICE_MS = 3500;
export const SAVED_FLAG_MS = 2500;
export const ADMIN_VERSION = '1.0.0';

export const TEXTS = {
  incomplete: 'Configuration de la borne incomplète',
  tooManyTries: "Trop d'essais, PIN temporairement bloqué",
  wrongPin: 'PIN incorrect',
  noAnswer: 'Erreur de connexion au serveur',
  androidOnly: 'Fonction non disponible sur cette version Android',
  noPrinting: 'Impression indisponible sur cette plateforme',
} as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Where the PIN is checked: the local back-office, else the older single address. */
export function pinVerifyBase(config: KioskConfig | null): string {
  if (!config) return '';
  return text(config.localApiUrl) || text(config.apiUrl);
}

export type PinOutcome = { ok: true } | { ok: false; error: string };

/** The meaning of the back-office's answer to a PIN. */
export function pinOutcome(status: number, body: unknown): PinOutcome {
  if (status >= 200 && status < 300) return { ok: true };
  if (status === 429) {
    const refusal = ErrorBodySchema.safeParse(body);
    const said = refusal.success ? text(refusal.data.error) || text(refusal.data.message) : '';
    return { ok: false, error: said || TEXTS.tooManyTries };
  }
  return { ok: false, error: TEXTS.wrongPin };
}

/**
 * The back-office's operations page for a local API address: `http(s)://api.` becomes
 * `https://admin.`, a trailing `/api` goes, `/operations` is appended.
 */
export function operationsPageUrl(localApiUrl: string): string {
  let url = localApiUrl.trim().replace(/^https?:\/\/api\./i, 'https://admin.');
  url = url.replace(/\/api\/?$/i, '').replace(/\/+$/, '');
  return `${url}/operations`;
}

export type DiskTone = 'red' | 'orange' | 'green';

export interface DiskUsage {
  percent: number;
  tone: DiskTone;
  low: boolean;
}

export function diskUsage(info: Pick<CacheStorageInfo, 'freeDiskGB' | 'totalDiskGB'>): DiskUsage {
  const total = Number(info.totalDiskGB);
  const free = Number(info.freeDiskGB);
  const percent = total > 0 && Number.isFinite(total) && Number.isFinite(free) ? Math.round(100 * (1 - free / total)) : 0;
  const tone: DiskTone = percent > 80 ? 'red' : percent > 60 ? 'orange' : 'green';
  return { percent, tone, low: percent > 80 };
}

export function isNetworkPrinterPath(path: string | null | undefined): boolean {
  return typeof path === 'string' && path.startsWith('tcp://');
}

export function printerTileLabel(path: string | null | undefined): string {
  if (!path) return 'Non configurée';
  return isNetworkPrinterPath(path) ? 'Réseau configurée' : 'USB configurée';
}

export interface AdminCapabilities {
  /** Restart, reconfigure, quit, image cache, terminal check at opening. */
  desktop: boolean;
  /** Detection, network scan, save and test print. */
  printing: boolean;
}

export function adminCapabilities(hostKind: 'desktop' | 'android' | 'none', bridgePlatform: string): AdminCapabilities {
  const desktop = hostKind === 'desktop';
  return { desktop, printing: desktop || bridgePlatform === 'android' };
}

const DASH = '—';

export interface ConfigRow {
  label: string;
  value: string;
}

export function configRows(config: KioskConfig | null): ConfigRow[] {
  const show = (value: unknown) => text(value) || DASH;
  const language = text(config?.language);
  return [
    { label: 'ID Borne', value: show(config?.kioskId) },
    { label: 'ID Restaurant', value: show(config?.restaurantId) },
    { label: 'URL API', value: show(pinVerifyBase(config)) },
    { label: 'Langue', value: language ? language.toUpperCase() : DASH },
  ];
}

export function testReceiptJob(printerPath: string, now: number): ReceiptJob {
  return {
    printerPath,
    orderNumber: 'TEST-000',
    items: [{ name: 'Article de test', quantity: 1, price: 0 }],
    total: 0,
    date: new Date(now).toISOString(),
    paymentMethod: 'Test',
  };
}

/** French day/month/year of a host's file date. */
export function frenchDate(value: string | number): string {
  const date = toDate(value);
  return date ? dayMonthYear(date) : DASH;
}

/** French day/month/year and 24-hour time, in the kiosk's local time. */
export function frenchDateTime(ms: number): string {
  const date = toDate(ms);
  return date ? dateAndTime(date) : DASH;
}

export function imageLine(entry: CachedImageEntry): string {
  return `${entry.sizeMB} Mo — ${frenchDate(entry.modifiedAt)}`;
}
