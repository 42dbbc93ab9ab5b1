// One application logger. Only errors reach the console: a kiosk's console is
// read by support staff, and chatty logs hide the failure they came for.
type LogArgs = readonly unknown[];

export const Log = {
  debug(..._args: LogArgs): void {},
  info(..._args: LogArgs): void {},
  warn(..._args: LogArgs): void {},
  error(...args: LogArgs): void {
    console.error(...args);
  },
};

export type Logger = typeof Log;
