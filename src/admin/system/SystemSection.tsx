/*
 * Shows the current configuration as a list of labels and values, with buttons to restart,
 * reconfigure or quit the application. configRows turns the record from useConfigStore into rows,
 * so what is displayed and how is decided there. The buttons only start actions of the console
 * store; the confirmation dialog and the failure notices belong to those actions, which is why
 * their promises are not awaited here.
 */
import { useConfigStore } from '@/platform/config';
import { configRows } from '../admin.rules';
import { useAdmin } from '../console/context';
import { AdminButton, Section } from '../console/ui';

export function SystemSection() {
  const config = useConfigStore((s) => s.config);
  const restart = useAdmin((s) => s.restart);
  const reconfigure = useAdmin((s) => s.reconfigure);
  const quit = useAdmin((s) => s.quit);
  return (
    <Section title="Configuration actuelle">
      <dl className="grid grid-cols-[auto_1fr] gap-x-6 gap-y-3 text-lg">
        {configRows(config).map((row) => (
          <div key={row.label} className="contents">
            <dt className="text-neutral-500">{row.label}</dt>
            <dd className="break-all font-mono text-neutral-900" data-testid={`config-${row.label}`}>
              {row.value}
            </dd>
          </div>
        ))}
      </dl>
      <div className="grid grid-cols-3 gap-4">
        <AdminButton tone="warning" onClick={() => void restart()}>
          Redémarrer
        </AdminButton>
        <AdminButton tone="danger" onClick={() => void reconfigure()}>
          Reconfigurer
        </AdminButton>
        <AdminButton onClick={() => void quit()}>Quitter</AdminButton>
      </div>
    </Section>
  );
}
