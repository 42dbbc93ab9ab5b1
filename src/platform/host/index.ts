export type * from './types';
export { detectHosts, getAndroidHost, getDesktopHost, hostKind } from './detect';
export type { HostKind } from './detect';
