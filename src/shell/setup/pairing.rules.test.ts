/*
 * Table tests for the server choice and for the clean-up of typed addresses.
 */
import { chooseServer, cleanAddress } from './pairing.rules';

describe('chooseServer', () => {
  // With neither server reachable, the local address still wins if it is set; the last row leaves
  // it empty, so the cloud one is returned.
  it.each([
    [true, true, 'L', 'C', 'L'],
    [false, true, 'L', 'C', 'C'],
    [true, false, 'L', 'C', 'L'],
    [false, false, 'L', 'C', 'L'],
    [false, false, '', 'C', 'C'],
  ])('local up %s, cloud up %s, %j / %j: %j', (localReachable, cloudReachable, localUrl, cloudUrl, expected) => {
    expect(chooseServer({ localUrl, cloudUrl, localReachable, cloudReachable })).toBe(expected);
  });
});

describe('cleanAddress', () => {
  // All trailing slashes go, not just one.
  it.each([
    [' http://10.0.0.5:3000/ ', 'http://10.0.0.5:3000'],
    ['https://cloud.test//', 'https://cloud.test'],
    ['   ', ''],
  ])('%j becomes %j', (typed, expected) => expect(cleanAddress(typed)).toBe(expected));
});
