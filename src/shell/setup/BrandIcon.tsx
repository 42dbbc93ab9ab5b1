import { TOVIK_LOGO } from '@/assets/brand';

// The bundled TOVIK mark (a data address): shown at once, before any theme or picture loads.
export function BrandIcon({ className }: { className?: string }) {
  return <img src={TOVIK_LOGO} alt="TOVIK" draggable={false} className={className} />;
}
