/*
 * Exercises host detection by placing host objects on window, then the fake desktop host by
 * calling its services directly. The desktop object is read from window at every call, while the
 * Android answer is kept in module state once decided, so a changed bridge shows only after a
 * reset.
 */
import { detectHosts, getAndroidHost, getDesktopHost, hostKind } from '@/platform/host';
import { createFakeDesktopHost, resetHostDetection } from '@/platform/testing';

afterEach(() => {
  delete window.kioskDesktop;
  delete window.kioskAndroid;
  // Deleting the bridge is not enough: the kept Android decision, null included, would carry over
  // into the next test.
  resetHostDetection();
});

describe('host detection', () => {
  it('runs with no host in a plain browser', () => {
    expect(hostKind()).toBe('none');
    expect(getDesktopHost()).toBeNull();
    expect(getAndroidHost()).toBeNull();
  });

  it('looks the desktop host up at every call', () => {
    expect(getDesktopHost()).toBeNull();
    const fake = createFakeDesktopHost().install();
    expect(getDesktopHost()).toBe(fake.host);
    expect(hostKind()).toBe('desktop');
    fake.uninstall();
    expect(getDesktopHost()).toBeNull();
  });

  it('decides once at start whether the Android host is there', () => {
    const plugins = { KioskMode: { enable: async () => ({ active: true }), disable: async () => ({ active: false }), isActive: async () => ({ active: true }) } };
    window.kioskAndroid = { isNative: true, plugins };
    detectHosts();
    // With the bridge gone, getting the plugins back below can only come from the decision kept by
    // detectHosts.
    delete window.kioskAndroid;
    expect(getAndroidHost()).toBe(plugins);
    expect(hostKind()).toBe('android');

    resetHostDetection();
    // Plugins alone do not make an Android host: isNative must be exactly true.
    window.kioskAndroid = { isNative: false, plugins };
    expect(getAndroidHost()).toBeNull();
  });
});

describe('fake hosts', () => {
  it('record calls and fail those they are told to', async () => {
    const fake = createFakeDesktopHost({ without: ['update'] });
    expect(fake.host.update).toBeUndefined();
    await fake.host.secret?.set('kiosk_token', 't');
    fake.fail('secret.get', new Error('verrouille'));
    await expect(fake.host.secret?.get('kiosk_token')).rejects.toThrow('verrouille');
    fake.succeed('secret.get');
    await expect(fake.host.secret?.get('kiosk_token')).resolves.toBe('t');
    // The rejected get is recorded too, hence two secret.get entries after the one set.
    expect(fake.names()).toEqual(['secret.set', 'secret.get', 'secret.get']);
  });

  it('deliver notices to subscribers until they unsubscribe', () => {
    const fake = createFakeDesktopHost();
    const seen: string[] = [];
    const stop = fake.host.update?.onDownloaded?.(({ version }) => seen.push(version));
    fake.emitDownloaded('2.0.0');
    stop?.();
    // Sent after stop, so 2.0.1 must not join 2.0.0 in the list.
    fake.emitDownloaded('2.0.1');
    expect(seen).toEqual(['2.0.0']);
    expect(fake.listenerCount('update')).toBe(0);
  });
});
