// Module state back to a fresh start, between tests.
export { resetLastScan } from '../printer-devices';
