/*
 * Runs the demo back-office as a process: creates the server from its settings, listens, prints
 * the addresses and credentials, then waits for a signal to close. Listening comes before the
 * banner and the signal handlers, so a failed start rejects without announcing anything.
 */
import { createDemoServer, type DemoServer } from './app';
import type { DemoSettings } from './settings';
import { sampleMembers } from './sample/loyalty';

export function printBanner(server: DemoServer): void {
  const { settings, restaurant } = server;
  const { credentials } = settings;
  const lines = [
    '',
    `  Back-office de démonstration TOVIK — ${restaurant.name}`,
    '',
    settings.staticDir ? `  Borne :              ${server.url}/` : `  API :                ${server.url}/api`,
    `  Code d'appairage :   ${credentials.pairingCode}`,
    `  Token d'install. :   ${credentials.installToken}`,
    `  Connexion :          ${credentials.email} / ${credentials.password}`,
    `  Token auto-enreg. :  ${credentials.configToken}`,
    `  PIN admin borne :    ${credentials.adminPin}`,
    `  Base de données :    ${settings.dbPath}`,
    `  Interface de contrôle : ${settings.control ? 'active (/demo-control)' : 'désactivée'}`,
    server.printer
      ? `  Imprimante virtuelle : tcp://127.0.0.1:${server.printer.port} — tickets sur ${server.url}/demo/printer`
      : '  Imprimante virtuelle : désactivée',
    `  Carte :              ${settings.sample === 'large' ? 'grande (2 000 produits)' : 'exemple'} (DEMO_SAMPLE)`,
    `  Fidélité :           ${settings.loyalty} (DEMO_LOYALTY) ; membres :`,
    ...sampleMembers().map((member) => `    ${member.phone}  ${member.label}`),
    '',
    '  Ctrl-C pour arrêter.',
    '',
  ];
  console.log(lines.join('\n'));
}

/** Starts the demo back-office, prints how to reach it, and stops it cleanly on Ctrl-C. */
export async function runDemoServer(settings: DemoSettings): Promise<DemoServer> {
  const server = createDemoServer(settings);
  await server.listen();
  printBanner(server);

  let stopping = false;
  // Closing takes time, and a second Ctrl-C may arrive meanwhile; the flag makes it return at
  // once, so `server.close()` is called a single time.
  async function stop() {
    if (stopping) return;
    stopping = true;
    await server.close();
    process.exit(0);
  }
  // A handler on a signal replaces Node's default exit, so the process ends through the
  // `process.exit(0)` in `stop`, after the server has closed.
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  return server;
}
