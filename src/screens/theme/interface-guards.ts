/**
 * What CSS alone cannot stop on a touch kiosk: press-and-hold menus, dragging pictures
 * and pinch zoom. Returns a function that removes the guards.
 */
export function installInterfaceGuards(target: Window = window): () => void {
  const prevent = (event: Event) => event.preventDefault();
  const pinch = (event: TouchEvent) => {
    if (event.touches.length > 1) event.preventDefault();
  };
  target.addEventListener('contextmenu', prevent);
  target.addEventListener('dragstart', prevent);
  target.addEventListener('gesturestart', prevent);
  target.addEventListener('touchmove', pinch, { passive: false });
  return () => {
    target.removeEventListener('contextmenu', prevent);
    target.removeEventListener('dragstart', prevent);
    target.removeEventListener('gesturestart', prevent);
    target.removeEventListener('touchmove', pinch);
  };
}
