// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { groups, readHeap, splitHeap } from './heap-snapshot';

const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

interface Node {
  type: string;
  name: string;
  size: number;
  edges?: [type: string, name: string, to: number][];
}

/** A snapshot in V8's JSON form; node 0 is the root, edges name their target's index. */
function snapshot(nodes: Node[]): string {
  const strings: string[] = [];
  const string = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const flatNodes = nodes.flatMap((n, i) => [NODE_TYPES.indexOf(n.type), string(n.name), i * 2 + 1, n.size, n.edges?.length ?? 0, 0, 0]);
  const flatEdges = nodes.flatMap((n) => (n.edges ?? []).flatMap(([type, name, to]) => [EDGE_TYPES.indexOf(type), type === 'element' ? Number(name) : string(name), to * 7]));
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  });
}

// root → window → cache → 2 entries, each holding a picture; window → list → the second
// picture too (shared: the cache does not retain it alone); a weak map also points at the first.
const PAGE = snapshot([
  /* 0 */ { type: 'synthetic', name: '', size: 0, edges: [['element', '1', 1]] },
  /* 1 */ { type: 'object', name: 'Window', size: 10, edges: [['property', 'cache', 2], ['property', 'list', 6], ['weak', 'w', 3]] },
  /* 2 */ { type: 'object', name: 'Map', size: 20, edges: [['internal', 'a', 3], ['internal', 'b', 4]] },
  /* 3 */ { type: 'object', name: 'Entry', size: 30, edges: [['property', 'picture', 5]] },
  /* 4 */ { type: 'object', name: 'Entry', size: 30, edges: [['property', 'picture', 7]] },
  /* 5 */ { type: 'native', name: '<img src=a>', size: 1000 },
  /* 6 */ { type: 'array', name: '', size: 40, edges: [['element', '0', 7]] },
  /* 7 */ { type: 'native', name: '<img src=b>', size: 1000 },
  /* 8 */ { type: 'code', name: 'system / Code', size: 500 },
  /* 9 */ { type: 'object', name: 'Unreachable', size: 7 },
]);

describe('heap snapshots', () => {
  const heap = readHeap(PAGE);

  it.each([
    ['the root holds everything it reaches', 0, 10 + 20 + 30 + 30 + 1000 + 40 + 1000],
    ['a map retains what only it reaches, not what another path shares', 2, 20 + 30 + 30 + 1000],
    ['a weak edge retains nothing', 3, 30 + 1000],
    ['a shared object belongs to the common holder', 1, 10 + 20 + 30 + 30 + 1000 + 40 + 1000],
    ['an object out of reach is retained by no one', 9, 0],
  ])('%s', (_, node, retained) => {
    expect(heap.retained[node]).toBe(retained);
  });

  it('groups by constructor and counts a group member dominated by another only once', () => {
    const entries = groups(heap).get('Entry');
    expect(entries).toEqual({ key: 'Entry', count: 2, selfSize: 60, retained: 2 * 30 + 1000 });
    expect(groups(heap).get('<img')).toMatchObject({ count: 2, selfSize: 2000, retained: 2000 });
  });

  it('gives the shortest strong path to an object', () => {
    expect(heap.path(7).map((step) => step.split(' → ')[0])).toEqual(['.[1]', '.list', '.[0]']);
  });

  it('splits the JS heap into compiled code and data, leaving the browser’s own objects out', () => {
    expect(splitHeap(PAGE)).toEqual({ codeMb: 500 / 2 ** 20, dataMb: (10 + 20 + 30 + 30 + 40 + 7) / 2 ** 20 });
  });
});
