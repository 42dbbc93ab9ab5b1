// Screens of the customer road that are not built yet; the routes already lead here.
import { Link } from 'react-router';

export function Placeholder({ name }: { name: string }) {
  return (
    <main data-testid={`placeholder-${name}`} className="flex h-full flex-col items-center justify-center gap-8 bg-neutral-50 text-neutral-700">
      <p className="text-3xl font-semibold">{name}</p>
      <Link to="/" className="rounded-2xl bg-neutral-900 px-8 py-4 text-xl text-white">
        Accueil
      </Link>
    </main>
  );
}

export const LoyaltyStartScreen = () => <Placeholder name="loyalty-start" />;
export const LoyaltyScreen = () => <Placeholder name="loyalty" />;
