/*
 * Checks the interface guards by firing events at the window and reading back whether their
 * default action was prevented.
 */
import { installInterfaceGuards } from '.';

const fire = (type: string, touches = 0): boolean => {
  const event = new Event(type, { cancelable: true, bubbles: true });
  // A plain Event has no touches, so an object with just a length is attached, which is all the
  // pinch guard reads.
  if (touches > 0) Object.defineProperty(event, 'touches', { value: { length: touches } });
  window.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('installInterfaceGuards', () => {
  it('stops press-and-hold menus, picture dragging and pinch zoom, but not a one-finger scroll, until removed', () => {
    const remove = installInterfaceGuards();
    expect([fire('contextmenu'), fire('dragstart'), fire('gesturestart'), fire('touchmove', 2), fire('touchmove', 1)]).toEqual([true, true, true, true, false]);
    remove();
    expect([fire('contextmenu'), fire('dragstart'), fire('touchmove', 2)]).toEqual([false, false, false]);
  });
});
