// The TOVIK mark, drawn inline so the setup screen shows it before any theme or picture loads.
export function BrandIcon({ className }: { className?: string }) {
  return (
    <svg viewBox="0 0 64 64" className={className} role="img" aria-label="TOVIK">
      <rect width="64" height="64" rx="14" fill="#E4572E" />
      <path d="M16 20h32v7H35.5v21h-7V27H16z" fill="#fff" />
    </svg>
  );
}
