// Customer screens. Placeholders until the browsing screens land.
export function AttractScreen() {
  return <div data-testid="attract-screen" />;
}
export function ServiceModeScreen() {
  return <div data-testid="service-mode-screen" />;
}
export function OrderScreen() {
  return <div data-testid="order-screen" />;
}
