/*
 * Writes a start-up summary to the console as one block of text: address, pairing credentials,
 * database path and control-interface state. The address line depends on settings.staticDir: the
 * site root when it is set, the /api base when it is not.
 */
import type { DemoServer } from './app';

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
    `  Base de données :    ${settings.dbPath}`,
    `  Interface de contrôle : ${settings.control ? 'active (/demo-control)' : 'désactivée'}`,
    '',
    '  Ctrl-C pour arrêter.',
    '',
  ];
  console.log(lines.join('\n'));
}
