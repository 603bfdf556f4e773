// A heap snapshot of the page (after a full collection), summed by node type and
// by constructor, so heap growth can be split into the app's own objects, V8's
// compiled code and the browser's own records.
import type { Page } from '@playwright/test';

export interface HeapPart {
  bytes: number;
  count: number;
}

export interface HeapSummary {
  /** By snapshot node type: object, closure, array, string, code, native, hidden... */
  byType: Map<string, HeapPart>;
  /** By type and constructor (scope contexts without their ids; strings as one). */
  byName: Map<string, HeapPart & { type: string }>;
}

/** Node types that hold what the app's script made: its objects, closures, arrays and strings. */
const APP_TYPES = new Set([
  'object',
  'closure',
  'array',
  'regexp',
  'number',
  'symbol',
  'bigint',
  'string',
  'concatenated string',
  'sliced string',
]);

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

function add<P extends HeapPart>(map: Map<string, P>, key: string, bytes: number, fresh: () => P): void {
  const part = map.get(key);
  if (part) {
    part.bytes += bytes;
    part.count++;
  } else map.set(key, { ...fresh(), bytes, count: 1 });
}

export function summarize(raw: RawSnapshot): HeapSummary {
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const byType = new Map<string, HeapPart>();
  const byName = new Map<string, HeapPart & { type: string }>();
  for (let i = 0; i < raw.nodes.length; i += width) {
    const type = types[raw.nodes[i + typeAt]];
    const bytes = raw.nodes[i + sizeAt];
    add(byType, type, bytes, () => ({ bytes: 0, count: 0 }));
    // Strings are named by their text: one entry for all of them.
    const name = type.includes('string') ? '' : raw.strings[raw.nodes[i + nameAt]].replace(/ @\d+$/, '');
    add(byName, `${type}: ${name}`, bytes, () => ({ type, bytes: 0, count: 0 }));
  }
  return { byType, byName };
}

/** Takes a snapshot after a full collection and sums it up. */
export async function heapSnapshot(page: Page): Promise<HeapSummary> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    await cdp.send('HeapProfiler.disable');
  } finally {
    await cdp.detach();
  }
  return summarize(JSON.parse(chunks.join('')) as RawSnapshot);
}

export interface HeapGrowth {
  /** The app's objects, closures, arrays and strings. */
  app: HeapPart;
  /** V8's compiled code and its tables (node type "code"). */
  code: number;
  /** The browser's own records held for the page (node type "native"). */
  browser: number;
  /** What else: V8's object shapes and hidden internals. */
  other: number;
  /** The constructors of the app's objects that grew most, bytes. */
  topApp: [string, number][];
}

const partOf = (s: HeapSummary, type: string) => s.byType.get(type)?.bytes ?? 0;

/** The app's objects, closures, arrays and strings in a snapshot, bytes. */
export function appBytes(s: HeapSummary): number {
  let bytes = 0;
  for (const [type, part] of s.byType) if (APP_TYPES.has(type)) bytes += part.bytes;
  return bytes;
}

/** After the last step, before the snapshots: the screen shown reloads its list in this time. */
const SETTLE_MS = 3000;

/**
 * After SETTLE_MS, of `takes` snapshots a second apart, the middle one by bytes of the
 * app's objects: what the page had in hand at one of them, or had not yet made, is
 * not counted either way. `spread`: the most and the least of the app's objects apart.
 */
export async function settledHeapSnapshot(
  page: Page,
  takes = 3,
): Promise<{ summary: HeapSummary; spread: number }> {
  await page.waitForTimeout(SETTLE_MS);
  const all = [await heapSnapshot(page)];
  for (let i = 1; i < takes; i++) {
    await page.waitForTimeout(1000);
    all.push(await heapSnapshot(page));
  }
  const sizes = all.map(appBytes);
  const middle = [...sizes].sort((x, y) => x - y)[Math.floor(sizes.length / 2)];
  return { summary: all[sizes.indexOf(middle)], spread: Math.max(...sizes) - Math.min(...sizes) };
}

/** From snapshot `a` to snapshot `b`. */
export function heapGrowth(a: HeapSummary, b: HeapSummary): HeapGrowth {
  const app = { bytes: 0, count: 0 };
  let total = 0;
  for (const type of new Set([...a.byType.keys(), ...b.byType.keys()])) {
    const grew = partOf(b, type) - partOf(a, type);
    total += grew;
    if (APP_TYPES.has(type)) {
      app.bytes += grew;
      app.count += (b.byType.get(type)?.count ?? 0) - (a.byType.get(type)?.count ?? 0);
    }
  }
  const code = partOf(b, 'code') - partOf(a, 'code');
  const browser = partOf(b, 'native') - partOf(a, 'native');
  const topApp: [string, number][] = [];
  for (const [name, part] of b.byName) {
    if (!APP_TYPES.has(part.type)) continue;
    const grew = part.bytes - (a.byName.get(name)?.bytes ?? 0);
    if (grew > 0) topApp.push([name, grew]);
  }
  topApp.sort((x, y) => y[1] - x[1]);
  return { app, code, browser, other: total - app.bytes - code - browser, topApp: topApp.slice(0, 5) };
}
