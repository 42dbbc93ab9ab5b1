import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { DEMO_LOYALTY_MODES, type DemoLoyaltyMode } from './sample/loyalty-modes';
import { SAMPLE_SIZES, type SampleSize } from './sample/menu';
import { randomAdminPin } from './kiosks/admin-pin';

// Credentials the demo restaurant accepts for pairing. The code and the install
// token have fixed defaults so that scripts and checks can rely on them; the
// password is random unless DEMO_PASSWORD sets one, and is printed at start.
export interface DemoCredentials {
  pairingCode: string;
  installToken: string;
  email: string;
  password: string;
  configToken: string;
  /** Staff console PIN; random unless DEMO_ADMIN_PIN sets one, printed at start. */
  adminPin: string;
}

export interface DemoSettings {
  port: number;
  host: string;
  dbPath: string;
  control: boolean;
  /** How the sample runs its loyalty programme (`DEMO_LOYALTY`). */
  loyalty: DemoLoyaltyMode;
  /** Which sample menu is served (`DEMO_SAMPLE`). */
  sample: SampleSize;
  credentials: DemoCredentials;
  /** Directory of a built kiosk served at `/`, when given. */
  staticDir?: string;
  /** TCP port of the virtual printer on 127.0.0.1 (0: a free one); none when absent. */
  printerPort?: number;
}

export const defaultDbPath = fileURLToPath(new URL('./data/demo.sqlite', import.meta.url));

export function randomDemoPassword(): string {
  return `demo-${randomBytes(6).toString('base64url')}`;
}

export function defaultCredentials(overrides: Partial<DemoCredentials> = {}): DemoCredentials {
  return {
    pairingCode: 'BK-4821',
    installToken: 'JBNI-DEMO-2026-0001',
    email: 'demo@tovik.fr',
    password: randomDemoPassword(),
    configToken: 'PROV-DEMO-2026',
    adminPin: randomAdminPin(),
    ...overrides,
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function parsePort(value: string | undefined, fallback: number, name = 'PORT'): number {
  const text = nonEmpty(value);
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} invalide : ${text}`);
  }
  return port;
}

function parseLoyalty(value: string | undefined): DemoLoyaltyMode {
  const text = nonEmpty(value)?.toLowerCase();
  if (text === undefined || text === 'on') return 'points';
  if ((DEMO_LOYALTY_MODES as readonly string[]).includes(text)) return text as DemoLoyaltyMode;
  throw new Error(`DEMO_LOYALTY invalide : ${text} (${DEMO_LOYALTY_MODES.join(', ')})`);
}

function parseSample(value: string | undefined): SampleSize {
  const text = nonEmpty(value)?.toLowerCase();
  if (text === undefined) return 'default';
  if ((SAMPLE_SIZES as readonly string[]).includes(text)) return text as SampleSize;
  throw new Error(`DEMO_SAMPLE invalide : ${text} (${SAMPLE_SIZES.join(', ')})`);
}

/** Reads the demo back-office's settings from the environment. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  const credentials: Partial<DemoCredentials> = {};
  const code = nonEmpty(env.DEMO_PAIRING_CODE);
  if (code) credentials.pairingCode = code.toUpperCase();
  const install = nonEmpty(env.DEMO_INSTALL_TOKEN);
  if (install) credentials.installToken = install.toUpperCase();
  const email = nonEmpty(env.DEMO_EMAIL);
  if (email) credentials.email = email.toLowerCase();
  // The password is taken as given: spaces may be part of it.
  if (env.DEMO_PASSWORD) credentials.password = env.DEMO_PASSWORD;
  const configToken = nonEmpty(env.DEMO_CONFIG_TOKEN);
  if (configToken) credentials.configToken = configToken;
  const adminPin = nonEmpty(env.DEMO_ADMIN_PIN);
  if (adminPin) credentials.adminPin = adminPin;

  const staticDir = nonEmpty(env.DEMO_STATIC_DIR);
  const printer = nonEmpty(env.DEMO_PRINTER_PORT);
  const printerPort = printer?.toLowerCase() === 'off' ? undefined : parsePort(printer, 9100, 'DEMO_PRINTER_PORT');
  return {
    port: parsePort(env.PORT, 3000),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dbPath: nonEmpty(env.DB_PATH) ?? defaultDbPath,
    control: env.DEMO_CONTROL === '1',
    loyalty: parseLoyalty(env.DEMO_LOYALTY),
    sample: parseSample(env.DEMO_SAMPLE),
    credentials: defaultCredentials(credentials),
    ...(staticDir ? { staticDir } : {}),
    ...(printerPort !== undefined ? { printerPort } : {}),
  };
}
