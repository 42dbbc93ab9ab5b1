// @vitest-environment node
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createDispatch, originOf } from './bridge';

const ORIGIN = 'http://127.0.0.1:3000';

/**
 * Both frames report the same URL, so the case with main set to false can be refused only by
 * comparing frame identity, not by origin.
 */
function caller(url: string, options: { main?: boolean; kioskPage?: boolean } = {}) {
  const main = { url: () => url } as unknown as Frame;
  const other = { url: () => url } as unknown as Frame;
  const page = { mainFrame: () => main, kiosk: options.kioskPage ?? true } as unknown as Page;
  return { page, frame: options.main === false ? other : main };
}

/**
 * Builds a fresh dispatcher with its own records, so no test sees the refusals or calls of
 * another.
 */
function dispatch() {
  const refused: string[] = [];
  const calls: unknown[][] = [];
  const run = createDispatch({
    origin: ORIGIN,
    services: { config: { read: async (...args: unknown[]) => (calls.push(args), { kioskId: 'k' }) } },
    // Reads the flag that caller put on the fake page; the real page object is not needed.
    isKioskPage: (page) => (page as unknown as { kiosk: boolean }).kiosk,
    onRefused: (reason) => refused.push(reason),
    onFailed: () => undefined,
  });
  return { run, refused, calls };
}

describe('bridge', () => {
  it('answers the top frame of the kiosk page on its own origin', async () => {
    const { run, calls } = dispatch();
    expect(await run(caller(`${ORIGIN}/order`), 'config', 'read', ['a'])).toEqual({ kioskId: 'k' });
    expect(calls).toEqual([['a']]);
  });

  it.each([
    ['another origin', caller('http://evil.example/'), 'Service réservé à la borne'],
    ['a look-alike port', caller('http://127.0.0.1:3001/'), 'Service réservé à la borne'],
    ['a frame inside the kiosk', caller(`${ORIGIN}/`, { main: false }), 'Service réservé à la borne'],
    ['another window', caller(`${ORIGIN}/`, { kioskPage: false }), 'Service réservé à la borne'],
  ])('refuses %s', async (_label, source, error) => {
    const { run, refused, calls } = dispatch();
    await expect(run(source, 'config', 'read', [])).rejects.toThrow(error);
    // Refused exactly once and reported, with the service never reached.
    expect(refused).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  // The caller is accepted here and only the names fail. constructor, __proto__ and toString exist
  // by inheritance, so a plain lookup would find them; the own-property check does not. An object
  // as service name fails the string check.
  it.each([
    ['config', 'constructor'],
    ['config', '__proto__'],
    ['toString', 'call'],
    ['config', 'write'],
    [{}, 'read'],
  ])('knows no method %j.%j', async (service, method) => {
    await expect(dispatch().run(caller(`${ORIGIN}/`), service, method, [])).rejects.toThrow('Service inconnu');
  });

  it.each([
    ['http://127.0.0.1:3000/x?y', ORIGIN],
    ['data:text/html,x', null],
    ['not a url', null],
  ])('the origin of %s is %s', (url, origin) => {
    // A data: URL has the opaque origin, serialised as the text null, which becomes a real null;
    // unparsable text throws inside and gives null as well.
    expect(originOf(url)).toBe(origin);
  });
});
