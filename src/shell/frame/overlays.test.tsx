import { act, render, screen } from '@testing-library/react';
import { CustomerOverlays } from './overlays';

vi.mock('@/screens/overlays', () => {
  const none = () => null;
  return { ClosedOverlay: () => <div data-testid="closed-overlay" />, CartLimitNotice: none, NetworkStatusBadge: none, DeviceStatusBadge: none, AnnouncementBanner: none };
});

// Real I/O turns, in which an import of a module already loaded completes.
const ioTurns = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

afterEach(() => vi.unstubAllGlobals());

describe('customer overlays', () => {
  it('come only once the frame showing the first screen is painted', async () => {
    // Loaded already: only the wait for the frame can hold them back.
    await import('@/screens/overlays');
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    render(<CustomerOverlays />);
    await act(() => ioTurns(20));
    expect(screen.queryByTestId('closed-overlay')).toBeNull();
    expect(frames).toHaveLength(1);
    // The frame's callbacks, then the task after its paint.
    await act(async () => {
      frames[0]!(performance.now());
      await ioTurns(20);
    });
    expect(await screen.findByTestId('closed-overlay')).toBeInTheDocument();
  });
});
