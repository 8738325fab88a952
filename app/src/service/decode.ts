// A small typed JSON decoder for the records: each key is checked by its table, and a failure
// names the key. (A schema library would cost the browser bundle more than the rest of the app.)
import { isIsoDateTime } from './dates';

export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`invalid "${path || '(root)'}": ${reason}`);
  }
}

export type Decoder<T> = (value: unknown, path: string) => T;

const at = (path: string, key: string | number) => (path ? `${path}.${key}` : String(key));

export const int: Decoder<number> = (v, p) => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new DecodeError(p, 'expected an integer');
};

export const real: Decoder<number> = (v, p) => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new DecodeError(p, 'expected a number');
};

export const text: Decoder<string> = (v, p) => {
  if (typeof v === 'string') return v;
  throw new DecodeError(p, 'expected a text');
};

export const bool: Decoder<boolean> = (v, p) => {
  if (typeof v === 'boolean') return v;
  throw new DecodeError(p, 'expected true or false');
};

/** Date-times stay the service's text, checked to be ISO 8601. */
export const dateTime: Decoder<string> = (v, p) => {
  if (typeof v === 'string' && isIsoDateTime(v)) return v;
  throw new DecodeError(p, 'expected an ISO 8601 date-time');
};

/** `decode` of a part at `key`; a failure inside it is named from `path` down. */
function inside<T>(decode: Decoder<T>, value: unknown, path: string, key: string | number): T {
  // The part decodes from an empty path: the path text is built only for a failure, not for every key.
  try {
    return decode(value, '');
  } catch (error) {
    if (error instanceof DecodeError) throw new DecodeError(error.path ? at(at(path, key), error.path) : at(path, key), error.reason);
    throw error;
  }
}

export function list<T>(item: Decoder<T>): Decoder<T[]> {
  return (v, p) => {
    if (!Array.isArray(v)) throw new DecodeError(p, 'expected a list');
    return v.map((e, i) => inside(item, e, p, i));
  };
}

type Field<T, R extends boolean> = { decode: Decoder<T>; required: R };

/** A key that must be present with a value of its type. */
export function required<T>(decode: Decoder<T>): Field<T, true> {
  return { decode, required: true };
}

/** A key that may be missing or null. */
export function optional<T>(decode: Decoder<T>): Field<T, false> {
  return { decode, required: false };
}

type Shape = Record<string, Field<unknown, boolean>>;
type Out<S extends Shape> = {
  [K in keyof S as S[K] extends Field<unknown, true> ? K : never]: S[K] extends Field<infer T, true> ? T : never;
} & {
  [K in keyof S as S[K] extends Field<unknown, true> ? never : K]?: S[K] extends Field<infer T, false> ? T | null : never;
};

/** An object of the listed keys; other keys are dropped. */
export function object<S extends Shape>(shape: S): Decoder<Out<S>> {
  const fields = Object.entries(shape);
  return (v, p) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new DecodeError(p, 'expected an object');
    const source = v as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, field] of fields) {
      const value = source[key];
      if (value === undefined || value === null) {
        if (field.required) throw new DecodeError(at(p, key), 'required');
        if (value === null) out[key] = null;
        continue;
      }
      out[key] = inside(field.decode, value, p, key);
    }
    return out as Out<S>;
  };
}
