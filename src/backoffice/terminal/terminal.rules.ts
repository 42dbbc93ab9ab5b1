/*
 * Decides whether a terminal can be used and words the reason when it cannot; a missing status
 * counts as unusable and gets the general text.
 */
import type { TerminalStatus } from '@/backoffice/contract';

type MaybeStatus = Pick<TerminalStatus, 'provider' | 'connected' | 'message'> | null | undefined;

export function isTerminalUsable(status: MaybeStatus): boolean {
  return !!status && status.provider !== 'manual' && status.connected === true;
}

export function terminalUnavailableMessage(status: MaybeStatus): string {
  // Comes first so that a manual provider's own message is not shown.
  if (status?.provider === 'manual') return 'TPE non configuré pour ce restaurant.';
  return status?.message ? `TPE indisponible : ${status.message}` : 'TPE indisponible';
}
