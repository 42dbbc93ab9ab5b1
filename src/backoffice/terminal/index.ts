// The payment terminal, which the back-office drives: its three calls and the rule of its use.
export {
  TERMINAL_INVALID_ANSWER,
  TERMINAL_TIMEOUT_MESSAGE,
  TERMINAL_TIMEOUT_MS,
  TerminalClient,
  TerminalError,
  getTerminalReaders,
  getTerminalStatus,
  startTerminalPayment,
} from './terminal-client';
export type { TerminalCallOptions, TerminalClientCalls, TerminalPaymentInput } from './terminal-client';
export { isTerminalUsable, terminalUnavailableMessage } from './terminal.rules';
export type { TerminalPaymentAnswer, TerminalPaymentRequest, TerminalReader, TerminalStatus } from '@/backoffice/contract';
