export type * from './types';
export { detectHosts, getAndroidHost, getDesktopHost, hostKind, resetHostDetection } from './detect';
export type { HostKind } from './detect';
export { createFakeAndroidHost, createFakeDesktopHost } from './fakes';
export type {
  FakeAndroidHost,
  FakeAndroidOptions,
  FakeAndroidState,
  FakeDesktopHost,
  FakeDesktopOptions,
  FakeDesktopState,
  HostCall,
} from './fakes';
