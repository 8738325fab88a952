// Where a phase of a bench run spent the service's event loop: the samples of a V8 CPU profile
// (node --cpu-prof) taken between two instants, by where the code comes from and by function
// (its own time, and with what it called), in microseconds per request. The service runs from
// tsx's output, so positions are mapped back to our sources through the source maps Node writes
// beside its coverage (NODE_V8_COVERAGE).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line, its segments as [generated column, original line]. */
function decodeMappings(mappings) {
  const lines = [];
  // Fields after the first are deltas across the whole map; only the original line is kept.
  let line = 0;
  for (const text of mappings.split(';')) {
    const segments = [];
    let genColumn = 0;
    for (const segment of text.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      genColumn += values[0];
      if (values.length >= 4) {
        line += values[2];
        segments.push([genColumn, line]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** url -> (line, column) -> original line, from the source maps in a coverage folder. */
function sourceLines(coverageDir) {
  const maps = new Map();
  if (!coverageDir || !existsSync(coverageDir)) return maps;
  for (const file of readdirSync(coverageDir)) {
    const cache = JSON.parse(readFileSync(join(coverageDir, file), 'utf8'))['source-map-cache'] ?? {};
    for (const [url, entry] of Object.entries(cache)) if (entry.data?.mappings) maps.set(url, decodeMappings(entry.data.mappings));
  }
  return maps;
}

const where = (url) => {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:.*\/)?([^/]+)$/.exec(url);
  if (pkg) return `${pkg[1]}/${pkg[2]}`;
  return /\/service\/(src\/.*)$/.exec(url)?.[1] ?? url;
};

const origin = ({ functionName, url }) => {
  if (!url) return functionName.startsWith('(') ? functionName : '(native)';
  if (url.startsWith('node:')) return 'node internals';
  return /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url)?.[1] ?? (url.includes('/service/src/') ? 'service' : 'other');
};

/**
 * A summary of the main-thread samples of `file` between `startUs` and `endUs` (monotonic
 * microseconds), per request of the phase.
 */
export function summariseProfile(file, { name, startUs, endUs, requests }, { coverageDir, top = 20 } = {}) {
  const profile = JSON.parse(readFileSync(file, 'utf8'));
  const maps = sourceLines(coverageDir);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const keys = new Map();
  const key = (node) => {
    let k = keys.get(node.id);
    if (k) return k;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let line = lineNumber + 1;
    const segments = maps.get(url)?.[lineNumber];
    if (segments) {
      const at = segments.filter(([col]) => col <= columnNumber).pop() ?? segments[0];
      if (at) line = at[1] + 1;
    }
    k = `${functionName || '(anonymous)'}${url ? ` ${where(url)}:${line}` : ''}`;
    keys.set(node.id, k);
    return k;
  };

  const self = new Map();
  const total = new Map();
  const origins = new Map();
  const add = (map, k, v) => map.set(k, (map.get(k) ?? 0) + v);
  let t = profile.startTime;
  let busy = 0;
  let idle = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    if (t < startUs || t > endUs) continue;
    // A sample stands for the time until the next one.
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const leaf = byId.get(profile.samples[i]);
    if (leaf.callFrame.functionName === '(idle)') {
      idle += dt;
      continue;
    }
    busy += dt;
    add(self, key(leaf), dt);
    add(origins, origin(leaf.callFrame), dt);
    const seen = new Set();
    for (let id = leaf.id; id !== undefined; id = parent.get(id)) {
      const k = key(byId.get(id));
      if (!seen.has(k)) {
        seen.add(k);
        add(total, k, dt);
      }
    }
  }
  const n = Math.max(requests ?? 1, 1);
  const row = ([k, v]) => `    ${(v / n).toFixed(1).padStart(6)} µs ${((100 * v) / Math.max(busy, 1)).toFixed(1).padStart(5)}%  ${k}`;
  const list = (map, count = top) => [...map].sort((a, b) => b[1] - a[1]).slice(0, count).map(row).join('\n');
  return [
    `${name}: ${requests ?? '?'} requests, busy ${(busy / 1000).toFixed(0)} ms (${(busy / n).toFixed(0)} µs a request), idle ${(idle / 1000).toFixed(0)} ms`,
    '  by origin, own time:',
    list(origins),
    '  by function, own time:',
    list(self),
    '  by function, with what it called:',
    list(total, top * 2),
  ].join('\n');
}
