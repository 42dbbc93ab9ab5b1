// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { codeKinds, groups, readHeap, splitHeap } from './heap-snapshot';

/**
 * The order matters here and in `EDGE_TYPES`: `snapshot` writes a type as its position in the
 * list, and the lists go into `meta` for decoding.
 */
const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

interface Node {
  type: string;
  name: string;
  size: number;
  /**
   * `to` is the target's position in the array given to `snapshot`, which is what the numbered
   * comments in the fixtures keep track of. For an `element` edge the name is an array index
   * written as text.
   */
  edges?: [type: string, name: string, to: number][];
}

/** A snapshot in V8's JSON form; node 0 is the root, edges name their target's index. */
function snapshot(nodes: Node[]): string {
  const strings: string[] = [];
  // Stores each text once and returns its position; `push` returns the new length, hence the `-
  // 1`.
  const string = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  // Seven numbers per node, in the order of `node_fields`. Ids are odd and unique: node 3 gets 7.
  // In `PAGE`, that node starts with type 3 (`object`) and ends with size 30, one edge and two
  // zeros.
  const flatNodes = nodes.flatMap((n, i) => [NODE_TYPES.indexOf(n.type), string(n.name), i * 2 + 1, n.size, n.edges?.length ?? 0, 0, 0]);
  // Edges do not say where they start; a reader hands them out by each node's edge count, so they
  // must be written in node order. A target is an offset into the flat node array: node 5 becomes
  // 35. The factor 7 has to follow the number of node fields.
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

  // The second picture (node 7) is reached through the cache and through the list, so it belongs
  // to the window, their common holder: the map keeps 20 + 30 + 30 + 1000 = 1080. If the weak edge
  // to node 3 counted, the window would reach that entry directly and the map would lose its 1030
  // bytes. The root's 2130 leaves out nodes 8 and 9, which no edge reaches.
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
    // The first entry retains 30 + 1000 with its picture; the second retains just its own 30,
    // because its picture is shared with the list.
    const entries = groups(heap).get('Entry');
    expect(entries).toEqual({ key: 'Entry', count: 2, selfSize: 60, retained: 2 * 30 + 1000 });
    // The two pictures have different `src` values and still fall into one group, keyed by the
    // start of the tag.
    expect(groups(heap).get('<img')).toMatchObject({ count: 2, selfSize: 2000, retained: 2000 });
  });

  it('gives the shortest strong path to an object', () => {
    // The route through the list takes three steps; the one through the cache and its entry would
    // take four. The split keeps the edge part of each step and drops the description of the node
    // after the arrow.
    expect(heap.path(7).map((step) => step.split(' → ')[0])).toEqual(['.[1]', '.list', '.[0]']);
  });

  it('splits the JS heap into compiled code and data, leaving the browser’s own objects out', () => {
    // This goes by own size and type, whether or not anything holds the node: the 7 unreachable
    // bytes are in the data and the 500 of unheld code in the code. The two `native` pictures are
    // in neither.
    expect(splitHeap(PAGE)).toMatchObject({ codeMb: 500 / 2 ** 20, dataMb: (10 + 20 + 30 + 30 + 40 + 7) / 2 ** 20 });
  });
});

// Two functions as V8 writes them: f optimised (its machine code, deoptimisation data and a
// wrapper), its shared info holding a baseline code over the bytecode; f's feedback cell leads
// to its vector; g, a closure of its own, holds a feedback cell directly; one builtin.
const CODE = snapshot([
  /* 0 */ { type: 'synthetic', name: '', size: 0, edges: [['element', '1', 1], ['element', '2', 5], ['element', '3', 9], ['element', '4', 18]] },
  /* 1 */ { type: 'closure', name: 'f', size: 32, edges: [['internal', 'code', 2], ['internal', 'shared', 6], ['internal', 'feedback_cell', 11]] },
  /* 2 */ { type: 'code', name: 'system / Code', size: 64, edges: [['internal', 'instruction_stream', 3], ['internal', 'deoptimization_data', 4], ['hidden', '0', 10]] },
  /* 3 */ { type: 'code', name: 'system / InstructionStream', size: 1000, edges: [['internal', 'code', 2]] },
  /* 4 */ { type: 'code', name: 'system / ProtectedFixedArray', size: 200 },
  /* 5 */ { type: 'closure', name: 'g', size: 32, edges: [['internal', 'shared', 6], ['internal', 'feedback_cell', 17]] },
  /* 6 */ { type: 'code', name: 'system / SharedFunctionInfo / f', size: 48, edges: [['internal', 'trusted_function_data', 7], ['internal', 'name_or_scope_info', 8]] },
  /* 7 */ { type: 'code', name: 'system / Code', size: 64, edges: [['internal', 'instruction_stream', 12], ['internal', 'interpreter_data', 13]] },
  /* 8 */ { type: 'code', name: 'system / ScopeInfo', size: 40 },
  /* 9 */ { type: 'code', name: 'system / Code / Abort (builtin)', size: 16, edges: [['hidden', '0', 19]] },
  /* 10 */ { type: 'code', name: 'system / CodeWrapper', size: 8 },
  /* 11 */ { type: 'code', name: 'system / FeedbackCell', size: 16, edges: [['internal', 'value', 14]] },
  /* 12 */ { type: 'code', name: 'system / InstructionStream', size: 300, edges: [['internal', 'code', 7]] },
  /* 13 */ { type: 'code', name: 'system / BytecodeArray', size: 120, edges: [['internal', 'constant_pool', 15]] },
  /* 14 */ { type: 'code', name: 'system / FeedbackVector', size: 80, edges: [['hidden', '0', 6], ['hidden', '1', 16]] },
  /* 15 */ { type: 'code', name: '(constant pool)', size: 24 },
  /* 16 */ { type: 'code', name: 'system / LoadHandler', size: 16 },
  /* 17 */ { type: 'code', name: 'system / FeedbackCell', size: 16 },
  /* 18 */ { type: 'object', name: 'Object', size: 500 },
  /* 19 */ { type: 'code', name: 'system / CodeWrapper', size: 8 },
]);

describe('compiled code by kind', () => {
  it('gives each code object to the nearest code that holds it alone, and the rest by name', () => {
    // Equal names can land in different kinds. Node 2 is optimised code and takes its instruction
    // stream, deoptimisation data and wrapper along (1272 bytes); node 7 has the same name but
    // counts as baseline (364). Wrapper 10 follows node 2, while wrapper 19 follows the builtin
    // into `other`. The bytecode array stays `bytecode` although the baseline code points at it.
    expect(codeKinds(readHeap(CODE))).toEqual({
      optimised: 64 + 1000 + 200 + 8,
      baseline: 64 + 300,
      bytecode: 120 + 24,
      feedback: 16 + 80 + 16 + 16,
      functions: 48 + 40,
      other: 16 + 8,
    });
  });

  it('accounts for every byte of code once, in MB beside the split', () => {
    const split = splitHeap(CODE);
    // The kinds add up to 2020 bytes, the sizes of the sixteen `code` nodes. One byte is about
    // 0.00000095 MB, so at 12 decimals a single byte lost or counted twice fails the test.
    expect(Object.values(split.code).reduce((sum, mb) => sum + mb, 0)).toBeCloseTo(split.codeMb, 12);
    // The closures f and g count as data, 32 bytes each beside the plain object's 500; the code
    // they lead to does not.
    expect(split.dataMb).toBe((32 + 32 + 500) / 2 ** 20);
  });
});
