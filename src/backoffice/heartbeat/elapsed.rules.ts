const MINUTE = 60000;

/** Time since the last contact, as the network badge writes it: "à l'instant", "12 min", "2h05", "1j 3h". */
export function formatElapsed(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h${String(minutes % 60).padStart(2, '0')}`;
  return `${Math.floor(hours / 24)}j ${hours % 24}h`;
}
