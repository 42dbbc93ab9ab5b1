export { LockOverlay } from './LockOverlay';
