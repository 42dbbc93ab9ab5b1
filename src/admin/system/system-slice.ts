// "Configuration actuelle": restart, reconfigure or quit the kiosk application.
import type { DesktopHost } from '@/platform/host';
import { TEXTS } from '../admin.rules';
import type { ConsoleKit, DialogState } from '../console/kit';

export interface SystemSlice {
  restart(): Promise<void>;
  reconfigure(): Promise<void>;
  quit(): Promise<void>;
}

/**
 * The three actions differ only in their dialog and in what they run; desktopOnly holds the shared
 * order of question, host check and action.
 */
export function createSystemSlice(kit: ConsoleKit): SystemSlice {
  const { notify } = kit;

  /** Asks first, then runs on the desktop host; without it, says so whatever the answer. */
  const desktopOnly = async (dialog: DialogState, run: (host: DesktopHost) => Promise<void>) => {
    const yes = await kit.get().confirm(dialog);
    // The host is looked up after the answer, so the action gets the one present when it starts,
    // not when the dialog opened.
    const host = kit.desktop();
    // This test is what allows the actions below to write host.app! without checking again.
    if (!host?.app) {
      notify('info', TEXTS.androidOnly);
      return;
    }
    if (yes) await run(host);
  };

  return {
    restart: () =>
      desktopOnly(
        { title: 'Redémarrer', message: "Voulez-vous vraiment redémarrer l'application ?", variant: 'warning' },
        async (host) => {
          // Announced before the call, because a restart that works leaves no later moment to show
          // it.
          notify('info', 'Redémarrage en cours...');
          await host.app!.restart().catch(() => notify('error', 'Erreur lors du redémarrage'));
        },
      ),

    reconfigure: () =>
      desktopOnly(
        {
          title: 'Reconfigurer',
          message:
            "Voulez-vous vraiment reconfigurer la borne ? Cela efface l'appairage restaurant et l'imprimante configurée, et nécessite un redémarrage.",
          variant: 'danger',
        },
        async (host) => {
          try {
            // The reset has to succeed before the restart. If it fails, the application keeps
            // running and the error stays on screen instead of being lost in a restart.
            await kit.services.config.reset();
          } catch {
            notify('error', 'Erreur lors de la réinitialisation de la configuration');
            return;
          }
          notify('info', 'Configuration réinitialisée, redémarrage...');
          // By now the configuration is already reset, so a failed restart is only reported;
          // nothing is put back.
          await host.app!.restart().catch(() => notify('error', 'Erreur lors du redémarrage'));
        },
      ),

    quit: () =>
      desktopOnly(
        { title: 'Quitter', message: "Voulez-vous vraiment quitter l'application ?", variant: 'warning' },
        async (host) => {
          // A refused quit becomes a notice here, so the promise given to the button does not
          // reject.
          await host.app!.quit().catch(() => notify('error', "Erreur lors de la fermeture de l'application"));
        },
      ),
  };
}
