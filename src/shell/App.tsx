export function App() {
  return <div data-testid="startup">TOVIK</div>;
}
