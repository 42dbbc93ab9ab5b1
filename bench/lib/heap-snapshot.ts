// Reading V8 heap snapshots (the JSON `HeapProfiler.takeHeapSnapshot` streams): objects grouped
// by constructor with their count, own size and retained size (from the dominator tree), and the
// shortest strong path from the roots to an object, to compare two snapshots of one page.
import type { CDPSession } from 'playwright-core';

/** A heap snapshot of the page, as the JSON text V8 streams. */
export async function takeSnapshot(cdp: CDPSession): Promise<string> {
  // V8 collects what it can before it writes the snapshot.
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return chunks.join('');
}

/**
 * What V8's compiled code is made of. A growth of `optimised` or `baseline` is the tiers warming
 * up on functions that run again and again; code made anew (a parser built by `new Function`, a
 * schema or a script compiled per call) adds `functions` and `bytecode` instead.
 */
export const CODE_KINDS = ['optimised', 'baseline', 'bytecode', 'feedback', 'functions', 'other'] as const;
export type CodeKind = (typeof CODE_KINDS)[number];

export interface HeapSplit {
  /** V8's compiled code: bytecode, optimised machine code and what they carry. */
  codeMb: number;
  /** Everything else in the JS heap: objects, arrays, strings, closures, contexts. */
  dataMb: number;
  /** The compiled code by kind, MB. */
  code: Record<CodeKind, number>;
}

/** The JS heap of a snapshot in two: compiled code, and the data the kiosk's code holds. */
export function splitHeap(text: string): HeapSplit {
  const raw = JSON.parse(text) as RawSnapshot;
  const meta = raw.snapshot.meta;
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const types = meta.node_types[0];
  // Blink's own objects live outside the JS heap that the bench's figure counts.
  const outside = new Set(['native', 'synthetic'].map((t) => types.indexOf(t)));
  const code = types.indexOf('code');
  let codeBytes = 0;
  let dataBytes = 0;
  for (let at = 0; at < raw.nodes.length; at += width) {
    const type = raw.nodes[at + typeAt]!;
    if (outside.has(type)) continue;
    if (type === code) codeBytes += raw.nodes[at + sizeAt]!;
    else dataBytes += raw.nodes[at + sizeAt]!;
  }
  const kinds = codeKinds(heapOf(raw));
  const mb = Object.fromEntries(CODE_KINDS.map((kind) => [kind, kinds[kind] / 2 ** 20])) as Record<CodeKind, number>;
  return { codeMb: codeBytes / 2 ** 20, dataMb: dataBytes / 2 ** 20, code: mb };
}

/**
 * The code of a heap by kind, in bytes. Each code object goes with the nearest code object that
 * holds it alone (its dominator) and says what it is: a machine code object with deoptimisation
 * data is optimised (Maglev, Turbofan), one with an interpreter's bytecode is baseline
 * (Sparkplug); a bytecode array, a feedback vector, a function's shared info or a script takes
 * what hangs under it. A code object held by no such one is placed by its own name.
 */
export function codeKinds(heap: Heap): Record<CodeKind, number> {
  const out = Object.fromEntries(CODE_KINDS.map((kind) => [kind, 0])) as Record<CodeKind, number>;
  const anchors = new Map<number, CodeKind>();
  const anchorOf = (node: number): CodeKind | undefined => {
    const name = heap.rawName(node);
    if (name === 'system / Code' || name.startsWith('system / Code / ')) {
      const edges = new Set(heap.edges(node).map((edge) => edge.name));
      if (!edges.has('instruction_stream')) return 'other';
      return edges.has('deoptimization_data') ? 'optimised' : edges.has('interpreter_data') ? 'baseline' : 'other';
    }
    if (name === 'system / BytecodeArray') return 'bytecode';
    if (name === 'system / FeedbackVector') return 'feedback';
    if (name.startsWith('system / SharedFunctionInfo') || name.startsWith('system / Script')) return 'functions';
    return undefined;
  };
  const byName = (name: string): CodeKind =>
    /FeedbackCell|ClosureFeedbackCellArray|AllocationSite|LoadHandler|StoreHandler|FeedbackMetadata/.test(name)
      ? 'feedback'
      : /ScopeInfo|UncompiledData|PreparseData|Boilerplate|TemplateObject|context local names|script line ends/.test(name)
        ? 'functions'
        : 'other';
  for (let n = 0; n < heap.count; n += 1) {
    if (heap.type[n] !== 'code') continue;
    const kind = anchorOf(n);
    if (kind) anchors.set(n, kind);
  }
  for (let n = 0; n < heap.count; n += 1) {
    if (heap.type[n] !== 'code') continue;
    let holder = n;
    while (holder > 0 && !anchors.has(holder) && heap.type[holder] === 'code') holder = heap.idom[holder]!;
    const kind = anchors.get(holder) ?? byName(heap.rawName(n));
    out[kind] += heap.selfSize[n]!;
  }
  return out;
}

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface Heap {
  count: number;
  id: Int32Array;
  selfSize: Float64Array;
  retained: Float64Array;
  /** Immediate dominator, -1 for the root and the unreachable. */
  idom: Int32Array;
  key: string[];
  /** The node's type in the snapshot: `object`, `code`, `closure`, `string`, … */
  type: string[];
  /** The name V8 gave the node, e.g. `system / Code` or a constructor's name. */
  rawName: (node: number) => string;
  edges: (node: number) => { type: string; name: string; to: number }[];
  name: (node: number) => string;
  /** The strong path root → node, each step the edge's name and the node reached. */
  path: (node: number) => string[];
  byId: Map<number, number>;
}

export function readHeap(text: string): Heap {
  return heapOf(JSON.parse(text) as RawSnapshot);
}

function heapOf(raw: RawSnapshot): Heap {
  const meta = raw.snapshot.meta;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) => meta.node_fields.indexOf(f)) as [number, number, number, number, number];
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) => meta.edge_fields.indexOf(f)) as [number, number, number];
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const weak = edgeTypes.indexOf('weak');
  const shortcut = edgeTypes.indexOf('shortcut');
  const count = raw.nodes.length / nodeWidth;
  const firstEdge = new Int32Array(count + 1);
  for (let n = 0; n < count; n += 1) firstEdge[n + 1] = firstEdge[n]! + raw.nodes[n * nodeWidth + edgeCountAt]!;
  const id = new Int32Array(count);
  const selfSize = new Float64Array(count);
  const key: string[] = new Array<string>(count);
  const type: string[] = new Array<string>(count);
  const byId = new Map<number, number>();
  for (let n = 0; n < count; n += 1) {
    const base = n * nodeWidth;
    id[n] = raw.nodes[base + idAt]!;
    selfSize[n] = raw.nodes[base + sizeAt]!;
    byId.set(id[n]!, n);
    const nodeType = nodeTypes[raw.nodes[base + typeAt]!]!;
    type[n] = nodeType;
    const name = raw.strings[raw.nodes[base + nameAt]!]!;
    key[n] = nodeType === 'object' || nodeType === 'native' ? name.split(' ')[0]! || name : nodeType === 'closure' ? `${name || '(anonymous)'}()` : `(${nodeType})`;
  }
  const strong = (e: number) => {
    const type = raw.edges[e + edgeTypeAt]!;
    return type !== weak && type !== shortcut;
  };
  const target = (e: number) => raw.edges[e + toAt]! / nodeWidth;
  const edgeName = (e: number) => {
    const type = edgeTypes[raw.edges[e + edgeTypeAt]!];
    const value = raw.edges[e + edgeNameAt]!;
    return type === 'element' || type === 'hidden' ? `[${value}]` : raw.strings[value]!;
  };

  // Depth-first post-order from the root (node 0), strong edges only.
  const order = new Int32Array(count).fill(-1);
  const post: number[] = [];
  const parentEdge = new Int32Array(count).fill(-1);
  const stack = [0];
  const cursor = new Int32Array(count);
  order[0] = -2;
  for (let n = 0; n < count; n += 1) cursor[n] = firstEdge[n]! * edgeWidth;
  while (stack.length) {
    const n = stack[stack.length - 1]!;
    const end = firstEdge[n + 1]! * edgeWidth;
    let pushed = false;
    while (cursor[n]! < end) {
      const e = cursor[n]!;
      cursor[n] = e + edgeWidth;
      if (!strong(e)) continue;
      const to = target(e);
      if (order[to] !== -1) continue;
      order[to] = -2;
      stack.push(to);
      pushed = true;
      break;
    }
    if (!pushed) {
      stack.pop();
      order[n] = post.length;
      post.push(n);
    }
  }
  // Predecessors over strong edges between reached nodes.
  const predCount = new Int32Array(count + 1);
  for (let n = 0; n < count; n += 1) {
    if (order[n]! < 0) continue;
    for (let e = firstEdge[n]! * edgeWidth; e < firstEdge[n + 1]! * edgeWidth; e += edgeWidth) if (strong(e)) predCount[target(e) + 1] = predCount[target(e) + 1]! + 1;
  }
  for (let n = 0; n < count; n += 1) predCount[n + 1] = predCount[n + 1]! + predCount[n]!;
  const preds = new Int32Array(predCount[count]!);
  const fill = predCount.slice();
  for (let n = 0; n < count; n += 1) {
    if (order[n]! < 0) continue;
    for (let e = firstEdge[n]! * edgeWidth; e < firstEdge[n + 1]! * edgeWidth; e += edgeWidth) if (strong(e)) {
        const to = target(e);
        preds[fill[to]!] = n;
        fill[to] = fill[to]! + 1;
      }
  }
  // Dominators, the iterative way of Cooper, Harvey and Kennedy, on post-order numbers.
  const idomOrder = new Int32Array(post.length).fill(-1);
  const rootOrder = post.length - 1;
  idomOrder[rootOrder] = rootOrder;
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (a < b) a = idomOrder[a]!;
      while (b < a) b = idomOrder[b]!;
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let o = rootOrder - 1; o >= 0; o -= 1) {
      const n = post[o]!;
      let best = -1;
      for (let p = predCount[n]!; p < predCount[n + 1]!; p += 1) {
        const po = order[preds[p]!]!;
        if (idomOrder[po] === -1) continue;
        best = best === -1 ? po : intersect(po, best);
      }
      if (best !== -1 && idomOrder[o] !== best) {
        idomOrder[o] = best;
        changed = true;
      }
    }
  }
  const idom = new Int32Array(count).fill(-1);
  const retained = new Float64Array(count);
  for (let o = 0; o < post.length; o += 1) {
    const n = post[o]!;
    retained[n] = retained[n]! + selfSize[n]!;
    if (o === rootOrder) continue;
    const d = post[idomOrder[o]!]!;
    idom[n] = d;
    retained[d] = retained[d]! + retained[n]!;
  }

  // Breadth-first from the root for the shortest strong paths.
  const seen = new Uint8Array(count);
  const parent = new Int32Array(count).fill(-1);
  const queue = new Int32Array(count);
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  seen[0] = 1;
  while (head < tail) {
    const n = queue[head++]!;
    for (let e = firstEdge[n]! * edgeWidth; e < firstEdge[n + 1]! * edgeWidth; e += edgeWidth) {
      if (!strong(e)) continue;
      const to = target(e);
      if (seen[to]) continue;
      seen[to] = 1;
      parent[to] = n;
      parentEdge[to] = e;
      queue[tail++] = to;
    }
  }
  const name = (n: number) => `${key[n]}${raw.strings[raw.nodes[n * nodeWidth + nameAt]!]!.slice(0, 60).replace(/\s+/g, ' ') !== key[n] ? ` "${raw.strings[raw.nodes[n * nodeWidth + nameAt]!]!.slice(0, 60).replace(/\s+/g, ' ')}"` : ''} @${id[n]}`;
  const path = (node: number) => {
    const steps: string[] = [];
    for (let n = node; n > 0 && parent[n] !== -1; n = parent[n]!) steps.unshift(`.${edgeName(parentEdge[n]!)} → ${name(n)}`);
    return steps;
  };
  const rawName = (n: number) => raw.strings[raw.nodes[n * nodeWidth + nameAt]!]!;
  const edges = (n: number) => {
    const list: { type: string; name: string; to: number }[] = [];
    for (let e = firstEdge[n]! * edgeWidth; e < firstEdge[n + 1]! * edgeWidth; e += edgeWidth) list.push({ type: edgeTypes[raw.edges[e + edgeTypeAt]!]!, name: edgeName(e), to: target(e) });
    return list;
  };
  return { count, id, selfSize, retained, idom, key, type, rawName, edges, name, path, byId };
}

export interface Group {
  key: string;
  count: number;
  selfSize: number;
  /** Retained by the group's members that no other member dominates. */
  retained: number;
}

/** Groups the nodes that `keep` lets through by constructor. */
export function groups(heap: Heap, keep: (node: number) => boolean = () => true): Map<string, Group> {
  const out = new Map<string, Group>();
  for (let n = 0; n < heap.count; n += 1) {
    if (!keep(n)) continue;
    const key = heap.key[n]!;
    let group = out.get(key);
    if (!group) out.set(key, (group = { key, count: 0, selfSize: 0, retained: 0 }));
    group.count += 1;
    group.selfSize += heap.selfSize[n]!;
    let top = true;
    for (let d = heap.idom[n]!; d > 0; d = heap.idom[d]!) {
      if (heap.key[d] === key && keep(d)) {
        top = false;
        break;
      }
    }
    if (top && heap.idom[n] !== -1) group.retained += heap.retained[n]!;
  }
  return out;
}
