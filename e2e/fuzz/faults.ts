// The bad answers the fuzzer gives a request, and how each is made from the service's real answer.
import type { Route } from '@playwright/test';

type FaultGroup = 'body' | 'status' | 'network';

export type Fault = {
  /** Unique within a request: "missing:user_id", "500", "hang". */
  id: string;
  /** The table's column: the per-key faults share one. */
  column: string;
  group: FaultGroup;
  /** For the per-key faults: the key taken away or emptied. */
  key?: string;
};

/** The columns of the table, in order. */
export const COLUMNS = [
  'wrong-type',
  'missing',
  'null',
  'extra',
  'not-json',
  'empty',
  'html',
  '400',
  '401',
  '403',
  '404',
  '409',
  '429',
  '500',
  '503',
  'refused',
  'hang',
] as const;

const STATUSES = [400, 401, 403, 404, 409, 429, 500, 503] as const;

const plain = (id: string, group: FaultGroup): Fault => ({ id, column: id, group });

/** The faults that do not depend on the answer's keys. */
function fixedFaults(): Fault[] {
  return [
    plain('wrong-type', 'body'),
    plain('extra', 'body'),
    plain('not-json', 'body'),
    plain('empty', 'body'),
    plain('html', 'body'),
    ...STATUSES.map((s) => plain(String(s), 'status')),
    plain('refused', 'network'),
    plain('hang', 'network'),
  ];
}

/** The top-level keys of an answer: of the object, or of the records of a list. */
function keysOf(body: unknown): string[] {
  const records = Array.isArray(body) ? body : [body];
  const keys = new Set<string>();
  for (const r of records) {
    if (r && typeof r === 'object' && !Array.isArray(r)) for (const k of Object.keys(r)) keys.add(k);
  }
  return [...keys];
}

/** One missing-key and one null-key fault per key of the real answer. */
function keyFaults(body: unknown): Fault[] {
  const keys = keysOf(body);
  return [
    ...keys.map((key): Fault => ({ id: `missing:${key}`, column: 'missing', group: 'body', key })),
    ...keys.map((key): Fault => ({ id: `null:${key}`, column: 'null', group: 'body', key })),
  ];
}

/** Every fault of a request whose real answer was `body`, in the table's order. */
export function allFaults(body: unknown): Fault[] {
  const fixed = fixedFaults();
  const keyed = keyFaults(body);
  return COLUMNS.flatMap((column) => [...fixed, ...keyed].filter((f) => f.column === column));
}

export function faultById(id: string): Fault {
  const [head, key] = id.split(':');
  if (head === 'missing' || head === 'null') return { id, column: head, group: 'body', key };
  const fixed = fixedFaults().find((f) => f.id === id);
  if (!fixed) throw new Error(`unknown fault ${id}`);
  return fixed;
}

function mapRecords(body: unknown, change: (record: Record<string, unknown>) => Record<string, unknown>): unknown {
  const one = (r: unknown) => (r && typeof r === 'object' && !Array.isArray(r) ? change({ ...(r as Record<string, unknown>) }) : r);
  return Array.isArray(body) ? body.map(one) : one(body);
}

/** The same answer as another JSON type: a list for an object, an object for a list, and so on. */
function wrongType(body: unknown): unknown {
  if (Array.isArray(body)) return { results: body };
  if (body && typeof body === 'object') return [body];
  if (typeof body === 'string') return 7;
  if (typeof body === 'number') return String(body);
  if (typeof body === 'boolean') return String(body);
  return 'ok';
}

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>';

export type RealAnswer = { status: number; headers: Record<string, string>; text: string };

function parsed(answer: RealAnswer): unknown {
  try {
    return answer.text === '' ? undefined : JSON.parse(answer.text);
  } catch {
    return undefined;
  }
}

const json = (value: unknown) => ({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) });

/**
 * Answers the route with the fault. Body faults keep the real answer's success status and change
 * its body; status faults answer without reaching the service.
 */
export async function answerWith(route: Route, fault: Fault, real: () => Promise<RealAnswer>): Promise<void> {
  if (fault.group === 'network') {
    if (fault.id === 'refused') await route.abort('connectionrefused');
    // A hang is never answered here; the cell ends it.
    return;
  }
  if (fault.group === 'status') {
    const status = Number(fault.id);
    await route.fulfill({ status, ...json({ message: `fuzz ${status}` }) });
    return;
  }
  const answer = await real();
  const body = parsed(answer);
  const status = answer.status;
  switch (fault.id) {
    case 'wrong-type':
      return route.fulfill({ status, ...json(wrongType(body)) });
    case 'extra':
      return route.fulfill({ status, ...json(body === undefined ? { unexpected: true } : mapRecords(body, (r) => ({ ...r, unexpected_key: 'extra', another_one: [1, { deep: null }] }))) });
    case 'not-json':
      return route.fulfill({ status, contentType: 'application/json', body: '{"this is": not json' });
    case 'empty':
      return route.fulfill({ status, contentType: 'application/json', body: '' });
    case 'html':
      return route.fulfill({ status, contentType: 'text/html; charset=utf-8', body: HTML_ERROR_PAGE });
  }
  const key = fault.key!;
  const changed = mapRecords(body, (r) => {
    if (fault.column === 'missing') delete r[key];
    else r[key] = null;
    return r;
  });
  return route.fulfill({ status, ...json(changed) });
}
