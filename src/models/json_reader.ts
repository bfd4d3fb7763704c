import { isJsonObject, kindOf } from './json_kind';

/** A JSON value that does not have the shape a record needs. The message names record and key. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';

  /** The same failure, seen from the record that holds the failing one. */
  within(where: string): JsonReadError {
    return new JsonReadError(`${where} > ${this.message}`);
  }
}

export type JsonMap = Record<string, unknown>;

/** How a value shows in an error message: its JSON kind, with the number itself when it has a fraction. */
export function describeJson(value: unknown): string {
  if (typeof value === 'number' && (!Number.isInteger(value) || !Number.isSafeInteger(value))) return `number ${value}`;
  return kindOf(value);
}

/** The JSON object a record is read from; anything else fails with the record's name. */
export function readObject(record: string, json: unknown): JsonMap {
  if (!isJsonObject(json)) {
    throw new JsonReadError(`${record}: expected object, got ${describeJson(json)}`);
  }
  return json as JsonMap;
}

/** The value under `key`, or undefined when the key is missing (own keys only). */
export function valueAt(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export type Presence = 'optional' | 'required' | 'defaulted';

/** One field of a record: how its JSON value is checked and read, and how it is written back. */
export interface Field<T, P extends Presence = 'optional'> {
  readonly expected: string;
  readonly presence: P;
  readonly fallback?: T;
  /** `where` is "Record.key", for the error message. The value is neither undefined nor null. */
  read(value: unknown, where: string): T;
  write(value: T): unknown;
}

function scalar<T>(expected: string, accepts: (value: unknown) => boolean): Field<T> {
  return {
    expected,
    presence: 'optional',
    read(value, where) {
      if (!accepts(value)) throw new JsonReadError(`${where}: expected ${expected}, got ${describeJson(value)}`);
      return value as T;
    },
    write: (value) => value,
  };
}

// JSON.parse gives 3 for both "3" and "3.0", so an integer written with a zero fraction reads as an integer.
// Beyond 2^53 a parsed number is no longer the integer that was sent (two ids could read alike), so it is refused.
export const integer = scalar<number>('integer', Number.isSafeInteger);
export const real = scalar<number>('number', (v) => typeof v === 'number' && Number.isFinite(v));
export const text = scalar<string>('string', (v) => typeof v === 'string');
export const flag = scalar<boolean>('boolean', (v) => typeof v === 'boolean');
/** Taken as it comes and written back as it was read. */
export const anyValue = scalar<unknown>('any value', () => true);

/** Writes a nested value through its own writer when it has one. */
export function writeNested(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(writeNested);
  if (typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

function readWithin<T>(reader: (json: unknown) => T, value: unknown, where: string): T {
  try {
    return reader(value);
  } catch (error) {
    throw error instanceof JsonReadError ? error.within(where) : error;
  }
}

/** A nested record, read by the record's own reader (which checks that it is an object). */
export function nested<T>(reader: (json: unknown) => T): Field<T> {
  return {
    expected: 'object',
    presence: 'optional',
    read: (value, where) => readWithin(reader, value, where),
    write: writeNested,
  };
}

/** A JSON array whose every element is read by `reader`, order kept. */
export function listOf<T>(reader: (json: unknown) => T): Field<T[]> {
  return {
    expected: 'array',
    presence: 'optional',
    read(value, where) {
      if (!Array.isArray(value)) throw new JsonReadError(`${where}: expected array, got ${describeJson(value)}`);
      return value.map((element, index) => readWithin(reader, element, `${where}[${index}]`));
    },
    write: writeNested,
  };
}

/** The key must be there with a value other than null. */
export function required<T>(field: Field<T>): Field<T, 'required'> {
  return { ...field, presence: 'required' };
}

/** A missing key or null reads as `fallback`, so the field always holds a value. */
export function orDefault<T>(field: Field<T>, fallback: T): Field<T, 'defaulted'> {
  return { ...field, presence: 'defaulted', fallback };
}

// biome-ignore lint/suspicious/noExplicitAny: any field of any presence
export type Shape = Record<string, Field<any, Presence>>;

type ValueOf<F> = F extends Field<infer T, Presence> ? T : never;
type KeysOf<S extends Shape, P extends Presence> = { [K in keyof S]: S[K]['presence'] extends P ? K : never }[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The fields a record holds: optional ones may be undefined, required and defaulted ones always hold a value. */
export type Values<S extends Shape> = Simplify<
  { [K in KeysOf<S, 'optional'>]?: ValueOf<S[K]> } & { [K in KeysOf<S, 'required' | 'defaulted'>]: ValueOf<S[K]> }
>;

/** What a constructor takes: only the required fields must be given. */
export type Init<S extends Shape> = Simplify<
  { [K in KeysOf<S, 'optional' | 'defaulted'>]?: ValueOf<S[K]> } & { [K in KeysOf<S, 'required'>]: ValueOf<S[K]> }
>;

/** Reads every field of `shape` from `json`, strictly; keys that the shape does not name are ignored. */
export function readFields<S extends Shape>(record: string, shape: S, json: unknown): Init<S> {
  const map = readObject(record, json);
  const out: JsonMap = {};
  for (const [key, field] of Object.entries(shape)) {
    const value = valueAt(map, key);
    const where = `${record}.${key}`;
    if (value === undefined || value === null) {
      if (field.presence === 'required') {
        throw new JsonReadError(`${where}: expected ${field.expected}, got ${describeJson(value)}`);
      }
      out[key] = field.fallback;
    } else {
      out[key] = field.read(value, where);
    }
  }
  return out as Init<S>;
}

/** Writes every field of `shape` in its order, absent values as null. */
export function writeFields<S extends Shape>(shape: S, values: object): JsonMap {
  const out: JsonMap = {};
  for (const [key, field] of Object.entries(shape)) {
    const value = (values as JsonMap)[key];
    out[key] = value === undefined || value === null ? null : field.write(value);
  }
  return out;
}
