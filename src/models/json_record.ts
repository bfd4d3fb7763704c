import { type Init, type JsonMap, readFields, type Shape, type Values, writeFields } from './json_reader';

export interface JsonRecordMethods {
  /** Every JSON key in table order, absent values as null, nested records through their own writers. */
  toJson(): JsonMap;
  /** Lets JSON.stringify write the record exactly as `toJson` does. */
  toJSON(): JsonMap;
}

type RequiresInit<S extends Shape> = object extends Init<S> ? [init?: Init<S>] : [init: Init<S>];

export interface JsonRecordClass<S extends Shape> {
  new (...args: RequiresInit<S>): Values<S> & JsonRecordMethods;
  /** The record's fields in table order. */
  readonly shape: S;
  /** Reads the fields strictly from a JSON object; errors name `name` and the key. */
  readInit(json: unknown): Init<S>;
}

/**
 * The base class of a record whose fields are the JSON keys of `shape`, in table order. The
 * subclass adds its static `fromJson` (which must not use `this`: it is passed around unbound as an
 * item reader) and whatever fields are not part of the JSON.
 */
export function jsonRecord<S extends Shape>(name: string, shape: S): JsonRecordClass<S> {
  class JsonRecord {
    static readonly shape = shape;

    static readInit(json: unknown): Init<S> {
      return readFields(name, shape, json);
    }

    constructor(init: Partial<Record<string, unknown>> = {}) {
      const self = this as unknown as JsonMap;
      for (const [key, field] of Object.entries(shape)) {
        self[key] = init[key] ?? field.fallback;
      }
    }

    toJson(): JsonMap {
      return writeFields(shape, this);
    }

    toJSON(): JsonMap {
      return this.toJson();
    }
  }
  return JsonRecord as unknown as JsonRecordClass<S>;
}
