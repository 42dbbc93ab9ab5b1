// Customer screens and the shared views they are built from.
export { AttractScreen, offeredServiceModes } from './attract';
export type { ServiceMode } from './attract';
export * from './views';

export function ServiceModeScreen() {
  return <div data-testid="service-mode-screen" />;
}
export function OrderScreen() {
  return <div data-testid="order-screen" />;
}
