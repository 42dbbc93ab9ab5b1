// Dates as French screens and tickets write them.
export { frenchDate, frenchDateTime, frenchTime, frenchTimeWithSeconds, toDate } from './dates.rules';
export type { DateInput } from './dates.rules';
