export { SetupScreen } from './SetupScreen';
export type { SetupScreenProps } from './SetupScreen';
export { LoginPairingForm } from './LoginPairingForm';
export { getDeviceIdentity } from './device-identity';
export type { DeviceIdentity } from './device-identity';
