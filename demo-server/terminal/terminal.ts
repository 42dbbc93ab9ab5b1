// The simulated payment terminal ("TPE") the demo back-office drives for its kiosks.
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { z } from 'zod';
import type { TerminalPaymentAnswer, TerminalReader, TerminalStatus } from '../../src/backoffice/contract/terminal';

export const TERMINAL_MODES = ['approve', 'decline', 'timeout', 'lose', 'manual', 'disconnected'] as const;
export type TerminalMode = (typeof TERMINAL_MODES)[number];

export const TerminalModeSchema = z.object({
  /**
   * approve; decline; timeout (holds the payment without an answer); lose (debits, then
   * drops the connection); manual (no terminal); disconnected.
   */
  mode: z.enum(TERMINAL_MODES),
  errorMessage: z.string().optional(),
  /** The customer takes this long to present the card before an approval or a decline. */
  delayMs: z.number().int().min(0).max(30_000).optional(),
});
export type TerminalSetting = z.infer<typeof TerminalModeSchema>;

export function createTerminal() {
  let setting: TerminalSetting = { mode: 'approve' };
  const held = new Set<ServerResponse>();

  const release = () => {
    for (const res of held) res.socket?.destroy();
    held.clear();
  };

  return {
    get mode(): TerminalMode {
      return setting.mode;
    },
    get delayMs(): number {
      return setting.delayMs ?? 0;
    },
    get declineMessage(): string {
      return setting.errorMessage ?? 'Carte refusée';
    },
    set(next: TerminalSetting): void {
      release();
      setting = next;
    },
    reset(): void {
      release();
      setting = { mode: 'approve' };
    },
    /** A payment left without an answer, cut when the terminal is set again or the server stops. */
    hold(res: ServerResponse): void {
      held.add(res);
      res.on('close', () => held.delete(res));
    },
    status(): TerminalStatus {
      if (setting.mode === 'manual') return { provider: 'manual', connected: false };
      const connected = setting.mode !== 'disconnected';
      return {
        provider: 'demo',
        displayName: 'TPE de démonstration',
        connected,
        ...(connected ? {} : { message: 'Terminal hors ligne' }),
      };
    },
    readers(): TerminalReader[] {
      if (setting.mode === 'manual') return [];
      return [{ id: 'demo-reader-1', label: 'Lecteur de la borne', status: setting.mode === 'disconnected' ? 'offline' : 'online' }];
    },
    approval(): TerminalPaymentAnswer {
      return { success: true, transactionId: `tx_${randomUUID()}`, cardBrand: 'visa', cardLast4: '4242' };
    },
    close: release,
  };
}
export type DemoTerminal = ReturnType<typeof createTerminal>;
