/*
 * Renders the diagnostic panel and reads its text the way a technician would see it, with the
 * configuration set through ConfigStore and the log supplied by a fake desktop host. The host must
 * be installed before the render, because the panel reads the log as soon as it mounts. Both the
 * store and the host outlive a test, so they are put back after each one.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { createFakeDesktopHost } from '@/platform/testing';
import type { FakeDesktopHost } from '@/platform/testing';
import type { HostLogEntry } from '@/platform/host';
import { DiagnosticPanel } from './DiagnosticPanel';

// Local times, so the shown time of day does not depend on the machine's zone.
const at = (minute: number) => new Date(2026, 11, 23, 14, minute, 9).getTime();
/**
 * The modulo keeps the minute within 0 to 59, so entry 60 is stamped 14:00, earlier than entry 59
 * at 14:59. Order in these tests therefore comes from position in the array, not from the
 * timestamp.
 */
const entry = (i: number, level = 'info'): HostLogEntry => ({ level, timestamp: at(i % 60), source: 'main', message: `ligne ${i}` });

let host: FakeDesktopHost | null = null;

// Clearing the variable keeps a later test that installs no host from uninstalling this one again.
afterEach(() => {
  host?.uninstall();
  host = null;
  ConfigStore.setState({ config: null, isConfigured: false });
});

const panel = () => screen.getByRole('dialog', { name: 'Diagnostic borne' });

describe('DiagnosticPanel', () => {
  it('names what is missing when the kiosk is not paired and there is no host', async () => {
    render(<DiagnosticPanel onClose={() => {}} />);
    expect(panel()).toHaveTextContent('kioskId: (absent)');
    expect(panel()).toHaveTextContent('restaurantId: (absent)');
    expect(panel()).toHaveTextContent('apiUrl: (non configuré)');
    expect(await screen.findByText('Aucun log.')).toBeInTheDocument();
  });

  it('shows the cloud URL when there is no local one', () => {
    ConfigStore.setState({ config: { kioskId: 'k', restaurantId: 'r', localApiUrl: '', cloudApiUrl: 'https://cloud.example' } as KioskConfig });
    render(<DiagnosticPanel onClose={() => {}} />);
    expect(panel()).toHaveTextContent('apiUrl: https://cloud.example');
  });

  it('lists the last 80 host log entries, newest first, coloured by level', async () => {
    // Indexes run from 0 to 99: the last 80 are 20 to 99, and reversing them puts 99 first and 20
    // last. Entry 99 shows minute 39 because 99 % 60 is 39.
    host = createFakeDesktopHost({ logs: Array.from({ length: 100 }, (_, i) => entry(i, i === 99 ? 'error' : i === 98 ? 'warn' : 'info')) }).install();
    render(<DiagnosticPanel onClose={() => {}} />);
    const lines = within(await screen.findByTestId('host-logs')).getAllByRole('listitem');
    expect(lines).toHaveLength(80);
    expect(lines[0]).toHaveTextContent('[14:39:09] [main] ligne 99');
    expect(lines[79]).toHaveTextContent('ligne 20');
    expect(lines[0]?.className).toContain('text-red');
    expect(lines[1]?.className).toContain('text-amber');
    expect(lines[2]?.className).toBe('');
  });

  it('reads the log again on refresh, and closes from its button', async () => {
    host = createFakeDesktopHost().install();
    const onClose = vi.fn();
    render(<DiagnosticPanel onClose={onClose} />);
    expect(await screen.findByText('Aucun log.')).toBeInTheDocument();
    // The panel does not watch the host, so this new entry stays unseen until the refresh click.
    host.state.logs = [entry(1)];
    fireEvent.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    await waitFor(() => expect(screen.getByTestId('host-logs')).toHaveTextContent('ligne 1'));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
