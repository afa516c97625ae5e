// Heap readings for the benchmarks: the whole used heap after a forced collection,
// split by a heap snapshot into what the game keeps (objects, arrays, strings,
// closures, shapes) and what V8 keeps for the code it runs (bytecode, optimised code,
// feedback, deoptimisation data and the weak lists that tie them to object shapes).
// The second part grows while V8 tiers up the hot functions, for many matches, and
// then stops: it tells nothing about what the game holds on to.
import { getHeapSnapshot } from "node:v8";

export interface HeapReading {
  /** process.memoryUsage().heapUsed after the collection */
  used: number;
  /** bytes of the game's own objects */
  objects: number;
  /** bytes V8 holds for compiled code and its bookkeeping */
  code: number;
}

interface SnapshotMeta {
  node_fields: string[];
  node_types: [string[], ...unknown[]];
}

/** Collections before a reading, a macrotask apart. */
const COLLECTIONS = 3;

/** Collect garbage (needs --expose-gc), then read the heap and split it. */
export async function readHeap(): Promise<HeapReading> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error("run with --expose-gc");
  // One collection right after a match is not the settled heap: what the finished
  // match's last job still held, and the shapes and code V8 keeps for a collection
  // or two after their last use, go only in the later rounds.
  for (let i = 0; i < COLLECTIONS; i++) {
    if (i > 0) await new Promise((done) => setImmediate(done));
    gc();
  }
  const used = process.memoryUsage().heapUsed;
  const chunks: Buffer[] = [];
  for await (const c of getHeapSnapshot()) chunks.push(c as Buffer);
  const snap = JSON.parse(Buffer.concat(chunks).toString("utf8")) as {
    snapshot: { meta: SnapshotMeta };
    nodes: number[];
    strings: string[];
  };
  return { used, ...splitSnapshot(snap.snapshot.meta, snap.nodes, snap.strings) };
}

/** Sum the snapshot's self sizes: V8's code and its lists apart, array buffer contents left out (they live off the heap). */
export function splitSnapshot(
  meta: SnapshotMeta,
  nodes: ArrayLike<number>,
  strings: readonly string[],
): { objects: number; code: number } {
  const width = meta.node_fields.length;
  const types = meta.node_types[0];
  const type = meta.node_fields.indexOf("type");
  const name = meta.node_fields.indexOf("name");
  const size = meta.node_fields.indexOf("self_size");
  let objects = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += width) {
    const t = types[nodes[i + type]];
    const s = nodes[i + size];
    if (t === "native" || t === "synthetic") continue;
    if (t === "code" || (t === "hidden" && strings[nodes[i + name]] === "system / WeakArrayList")) code += s;
    else objects += s;
  }
  return { objects, code };
}
