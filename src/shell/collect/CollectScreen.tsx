/*
 * Renders a fixed French notice around the restaurant id taken from the URL, with no state or
 * fetching.
 */
import { useParams } from 'react-router';

/** Click & Collect is not offered yet; the route only says so. */
export function CollectScreen() {
  // For `/collect/42` this is the string "42", shown as typed in the URL without a lookup.
  const { restaurantId = '' } = useParams();
  return (
    <main data-testid="collect-screen" className="fixed inset-0 flex flex-col items-center justify-center gap-4 bg-neutral-50 p-10 text-center text-neutral-900">
      <h1 className="text-5xl font-extrabold">Click & Collect</h1>
      <h2 className="text-2xl text-neutral-500">Commande à emporter</h2>
      <p className="mt-8 text-xl">
        Cette fonctionnalité est en cours de développement.
        <br />
        Restaurant : {restaurantId}
      </p>
    </main>
  );
}

/**
 * `lazy` in the app reads the module's default export, so the route needs this one.
 */
export default CollectScreen;
