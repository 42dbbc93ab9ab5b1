/**
 * Black full-window loading view that App shows while a lazily loaded screen arrives.
 */
export function CenteredSpinner() {
  return (
    <div className="fixed inset-0 flex items-center justify-center bg-black">
      <div role="status" aria-label="Chargement" className="size-16 animate-spin rounded-full border-4 border-white/20 border-t-white" />
    </div>
  );
}
