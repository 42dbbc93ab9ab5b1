/*
 * Checks the wrapper that turns a code import into a screen while its code is on the way, once it
 * is already there, and after a fetch that failed once. The tests make every load themselves, so
 * no real screen is imported.
 */
import { act, render, screen } from '@testing-library/react';
import { lateScreen } from './late-screens';

/**
 * A promise settled from outside, so a test can look at the page while the load is still open. The
 * executor runs at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, ko) => ((resolve = ok), (reject = ko)));
  return { promise, resolve, reject };
}

const Loaded = ({ label }: { label: string }) => <p>{label}</p>;

describe('late screens', () => {
  it('shows the loading state until its code arrives, then the screen with its props', async () => {
    const code = deferred<typeof Loaded>();
    const Screen = lateScreen(() => code.promise);
    render(<Screen label="Le Classique" />);
    expect(screen.getByRole('status', { name: 'Chargement' })).toBeInTheDocument();
    await act(async () => code.resolve(Loaded));
    expect(await screen.findByText('Le Classique')).toBeInTheDocument();
  });

  it('paints at once, in the same render, once preloaded; fetches its code once', async () => {
    const load = vi.fn(() => Promise.resolve(Loaded));
    const Screen = lateScreen(load);
    await Screen.preload();
    await Screen.preload();
    // The screen reads the loaded component on its first render, so the preload must have finished
    // by now.
    render(<Screen label="Le Classique" />);
    expect(screen.getByText('Le Classique')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again at the next preload', async () => {
    const load = vi.fn<() => Promise<typeof Loaded>>().mockRejectedValueOnce(new Error('réseau')).mockResolvedValue(Loaded);
    const Screen = lateScreen(load);
    await expect(Screen.preload()).rejects.toThrow('réseau');
    // The rejection cleared the kept promise, so this preload calls load a second time.
    await Screen.preload();
    render(<Screen label="Frites" />);
    expect(screen.getByText('Frites')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
