/*
 * Checks that the logger stays silent below error level and passes errors on with their arguments.
 */
import { Log } from '@/platform/log';

describe('Log', () => {
  it.each(['debug', 'info', 'warn'] as const)('%s writes nothing', (level) => {
    // All five console methods are watched, so output through a different method is caught too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    Log[level]('[Test] message', 1);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('error goes to the error output with every argument', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('boom');
    Log.error('[Test] echec', failure);
    expect(spy).toHaveBeenCalledWith('[Test] echec', failure);
  });
});
