// What tests of every layer use to stand in for the hosts; never imported by the kiosk itself.
export { resetHostDetection } from '../host/detect';
export { createFakeAndroidHost, createFakeDesktopHost } from './host-fakes';
export type {
  FakeAndroidHost,
  FakeAndroidOptions,
  FakeAndroidState,
  FakeDesktopHost,
  FakeDesktopOptions,
  FakeDesktopState,
  HostCall,
} from './host-fakes';
