// Pairing screen. Placeholder until pairing lands.
export function SetupScreen() {
  return <div data-testid="setup-screen" />;
}
