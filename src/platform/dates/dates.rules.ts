// Dates and times as French screens and tickets write them, in the kiosk's local time:
// day/month/four-digit year, 24-hour HH:MM. Times are kept as milliseconds or ISO text.

// A format is made at each call: it takes the time zone the machine has now, not at start.
const format = (moment: Date, options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('fr-FR', options).format(moment);
const DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' };
const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

export type DateInput = Date | number | string;

/** The moment, or null when the input is no date. */
export function toDate(value: DateInput): Date | null {
  const moment = value instanceof Date ? value : new Date(value);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** "24/12/2026" */
export function frenchDate(moment: Date): string {
  return format(moment, DATE);
}

/** "09:05" */
export function frenchTime(moment: Date): string {
  return format(moment, TIME);
}

/** "09:05:07" */
export function frenchTimeWithSeconds(moment: Date): string {
  return format(moment, { ...TIME, second: '2-digit' });
}

/** "24/12/2026 09:05" */
export function frenchDateTime(moment: Date): string {
  return `${frenchDate(moment)} ${frenchTime(moment)}`;
}
