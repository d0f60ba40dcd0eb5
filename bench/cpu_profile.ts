// The functions that took the most CPU in a profile recorded over CDP, by
// self time, named through the web build's source maps (the bundle itself
// is minified).
import fs from 'node:fs';
import path from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

/** The parts of a CDP `Profiler.Profile` that are read here. */
export interface CdpProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }>;
  samples?: number[];
  timeDeltas?: number[];
}

export interface ProfileEntry {
  /** The function's name in the source, else as the bundle names it. */
  name: string;
  /** Source file and line of the function, or the bundle's address for code without a map. */
  where: string;
  selfMs: number;
  /** Share of the sampled JS and garbage-collector time, in percent. */
  sharePct: number;
}

function mapFor(dist: string, url: string, maps: Map<string, TraceMap | null>): TraceMap | null {
  if (maps.has(url)) return maps.get(url) ?? null;
  let map: TraceMap | null = null;
  try {
    const file = path.join(dist, new URL(url).pathname);
    if (file.startsWith(dist) && fs.existsSync(`${file}.map`)) map = new TraceMap(fs.readFileSync(`${file}.map`, 'utf8'));
  } catch {
    map = null;
  }
  maps.set(url, map);
  return map;
}

/** Source paths as the map gives them, made short: from the project's src/ or from node_modules/. */
function shortSource(source: string): string {
  const cut = source.search(/(?:^|\/)(?:src|node_modules)\//);
  return cut >= 0 ? source.slice(cut).replace(/^\//, '') : source;
}

/**
 * Self time per function (sampled time where it was the running frame),
 * largest first; idle and engine time are left out and the shares are of the
 * rest (JS and the garbage collector).
 */
export function topSelfTime(profile: CdpProfile, dist: string, count = 10): ProfileEntry[] {
  const byNode = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // Each delta is the time before its sample; the time until the next sample belongs to it.
  for (let i = 0; i < samples.length; i++) {
    const micros = deltas[i + 1] ?? 0;
    byNode.set(samples[i], (byNode.get(samples[i]) ?? 0) + micros);
  }
  const maps = new Map<string, TraceMap | null>();
  const byFunction = new Map<string, { name: string; where: string; micros: number }>();
  let busyMicros = 0;
  for (const node of profile.nodes) {
    const micros = byNode.get(node.id) ?? 0;
    const frame = node.callFrame;
    // "(program)" is the engine's own time outside JS (and, under CPU throttling, the throttle's pauses): not a function to cut.
    if (micros === 0 || frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    busyMicros += micros;
    let name = frame.functionName || '(anonymous)';
    let where = frame.url ? `${path.basename(new URL(frame.url).pathname)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : '';
    const map = frame.url ? mapFor(dist, frame.url, maps) : null;
    if (map) {
      const original = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
      if (original.source) {
        where = `${shortSource(original.source)}:${original.line}`;
        if (original.name) name = original.name;
      }
    }
    const key = `${name} ${where}`;
    const entry = byFunction.get(key) ?? { name, where, micros: 0 };
    entry.micros += micros;
    byFunction.set(key, entry);
  }
  return [...byFunction.values()]
    .sort((a, b) => b.micros - a.micros)
    .slice(0, count)
    .map((entry) => ({ name: entry.name, where: entry.where, selfMs: entry.micros / 1000, sharePct: busyMicros > 0 ? (100 * entry.micros) / busyMicros : 0 }));
}
