export { isKioskAtRest, resetSession } from './reset-session';
export { ADMIN_RETURN_MS, COUNTDOWN_SECONDS, InactivityWatcher } from './InactivityWatcher';
