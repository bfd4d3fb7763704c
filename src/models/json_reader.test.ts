/*
 * Checks the strict reading of JSON fields through one shape that uses every kind of field. The
 * read helper sends partial objects through readFields, so a case can concentrate on one key.
 * Failures must name record, key and the kind found; successes must come back unconverted, with
 * absent values told apart from empty or zero ones.
 */
import { describe, expect, it } from 'vitest';
import {
  anyValue,
  flag,
  integer,
  JsonReadError,
  listOf,
  nested,
  orDefault,
  readFields,
  real,
  required,
  text,
} from './json_reader';

/**
 * Reads under its own record name, so its errors start with "Inner" and the outer reader adds
 * "Probe.o > " or "Probe.l[1] > " before them.
 */
const inner = (json: unknown) => readFields('Inner', { n: required(integer) }, json);

const shape = {
  i: integer,
  r: real,
  t: text,
  f: flag,
  a: anyValue,
  o: nested(inner),
  l: listOf(inner),
  req: required(text),
  d: orDefault(integer, 0),
};

/**
 * Supplies the one required field so that other cases need not mention it. The spread comes last,
 * which lets a case override req with undefined or null.
 */
const read = (json: Record<string, unknown>) => readFields('Probe', shape, { req: 'x', ...json });

describe('readFields', () => {
  // 2 ** 53 is a whole number but outside the safe range, where neighbouring integers can no
  // longer be told apart, so it is refused and its value printed. Wrong kinds such as text are
  // named without their value.
  it.each([
    [{ i: 12.5 }, 'Probe.i: expected integer, got number 12.5'],
    [{ i: '12' }, 'Probe.i: expected integer, got string'],
    [{ i: true }, 'Probe.i: expected integer, got boolean'],
    [{ i: 2 ** 53 }, 'Probe.i: expected integer, got number 9007199254740992'],
    [{ i: -(2 ** 53) }, 'Probe.i: expected integer, got number -9007199254740992'],
    [{ i: 1e21 }, 'Probe.i: expected integer, got number 1e+21'],
    [{ r: '1.5' }, 'Probe.r: expected number, got string'],
    [{ t: 5 }, 'Probe.t: expected string, got number'],
    [{ t: ['a'] }, 'Probe.t: expected string, got array'],
    [{ f: 'true' }, 'Probe.f: expected boolean, got string'],
    [{ f: 0 }, 'Probe.f: expected boolean, got number'],
    [{ d: 1.5 }, 'Probe.d: expected integer, got number 1.5'],
    [{ req: undefined }, 'Probe.req: expected string, got nothing'],
    [{ req: null }, 'Probe.req: expected string, got null'],
    [{ o: [] }, 'Probe.o > Inner: expected object, got array'],
    [{ o: { n: 'one' } }, 'Probe.o > Inner.n: expected integer, got string'],
    [{ l: {} }, 'Probe.l: expected array, got object'],
    [{ l: [{ n: 1 }, 2] }, 'Probe.l[1] > Inner: expected object, got number'],
    [{ l: [{ n: 1 }, {}] }, 'Probe.l[1] > Inner.n: expected integer, got nothing'],
  ])('%j fails: %s', (json, message) => {
    const attempt = () => read(json);
    // The attempt is a function run afresh by both checks: first for the error class, then for the
    // message. The class must survive nesting, since an outer record adds its path to a
    // JsonReadError and rethrows other errors untouched.
    expect(attempt).toThrow(JsonReadError);
    expect(attempt).toThrow(message);
  });

  it('reads each kind as it came, without converting', () => {
    expect(read({ i: 3, r: 120, t: '7', f: false, a: { x: [1] }, o: { n: 1 }, l: [{ n: 2 }], d: 4 })).toEqual({
      i: 3,
      r: 120,
      t: '7',
      f: false,
      a: { x: [1] },
      o: { n: 1 },
      l: [{ n: 2 }],
      req: 'x',
      d: 4,
    });
  });

  it('gives nothing for a missing key or null, the default for a defaulted one, and ignores other keys', () => {
    const all = { i: null, r: null, t: null, f: null, a: null, o: null, l: null, d: null, other: 'x' };
    const expected = {
      i: undefined,
      r: undefined,
      t: undefined,
      f: undefined,
      a: undefined,
      o: undefined,
      l: undefined,
    };
    // The default for d applies to null as well as to a missing key. toEqual treats an undefined
    // property like a missing one, so this does not tell whether the keys exist on the result.
    expect(read(all)).toEqual({ ...expected, req: 'x', d: 0 });
    expect(read({})).toEqual({ ...expected, req: 'x', d: 0 });
  });

  it('keeps an empty list empty', () => {
    // Just null and undefined count as absent, so an empty array goes through the list reader and
    // stays an array.
    expect(read({ l: [] }).l).toEqual([]);
  });

  it('reads a number written as 3.0 as the integer 3, since parsed JSON cannot tell them apart', () => {
    expect(read(JSON.parse('{"i": 3.0}')).i).toBe(3);
    // The largest accepted integer is 9007199254740991, one below the 2 ** 53 refused above.
    expect(read({ i: Number.MAX_SAFE_INTEGER }).i).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('does not take keys from the object prototype', () => {
    // An empty object still inherits toString. Plain indexing would find that function and
    // anyValue would accept it, so the error shows that own keys alone are looked up.
    expect(() => readFields('Probe', { toString: required(anyValue) }, {})).toThrow(
      'Probe.toString: expected any value, got nothing',
    );
  });
});
