/*
 * Pins down how the two date helpers treat local time: overflow, kept milliseconds, untouched
 * input, early years, rejected numbers and day comparison.
 */
import { describe, expect, it } from 'vitest';
import { DateOnlyCompare } from './date';

/**
 * The methods are called detached from their object, so neither may come to rely on `this`.
 */
const { copyWith, isSameDate } = DateOnlyCompare;

describe('DateOnlyCompare.copyWith', () => {
  it('sets the time of day and keeps the milliseconds', () => {
    expect(copyWith(new Date(2021, 8, 1, 8, 15, 30, 250), 23, 59, 59)).toEqual(new Date(2021, 8, 1, 23, 59, 59, 250));
    expect(copyWith(new Date(2021, 8, 1, 8, 15, 30), 10, 0, 0)).toEqual(new Date(2021, 8, 1, 10, 0, 0));
  });

  it('carries values out of range into the next unit', () => {
    // Months count from 0, so 8 is September. Hour 24 on 30 September becomes midnight on 1
    // October.
    expect(copyWith(new Date(2021, 8, 30, 12), 24, 0, 0)).toEqual(new Date(2021, 9, 1, 0, 0, 0));
    expect(copyWith(new Date(2021, 8, 1, 12), 10, 0, 61)).toEqual(new Date(2021, 8, 1, 10, 1, 1));
  });

  it('returns a new date and leaves the given one alone', () => {
    const date = new Date(2021, 8, 1, 8);
    const result = copyWith(date, 10, 0, 0);
    expect(result).not.toBe(date);
    expect(date.getHours()).toBe(8);
  });

  it('keeps years below 100 as they are', () => {
    const date = new Date(2021, 0, 1);
    // The Date constructor reads a year of 50 as 1950, so the year is set separately. Rebuilding
    // the date from its parts would fail here.
    date.setFullYear(50);
    expect(copyWith(date, 10, 0, 0).getFullYear()).toBe(50);
  });

  it.each([[10.5], [Number.NaN]])('rejects an hour of %s', (hour) => {
    expect(() => copyWith(new Date(), hour, 0, 0)).toThrow(TypeError);
  });

  it('takes 3.0 as the integer 3', () => {
    // Both literals are the same number in JavaScript, so the integer check cannot tell them
    // apart.
    expect(copyWith(new Date(2021, 8, 1), 3.0, 0, 0).getHours()).toBe(3);
  });
});

describe('DateOnlyCompare.isSameDate', () => {
  it.each([
    [new Date(2021, 8, 1, 23, 59, 59), new Date(2021, 8, 2, 0, 0, 0), false],
    [new Date(2021, 8, 1, 0, 0, 0), new Date(2021, 8, 1, 23, 59, 59), true],
    [new Date(2021, 8, 1), new Date(2020, 8, 1), false],
    [new Date(2021, 8, 1), new Date(2021, 9, 1), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(isSameDate(a, b)).toBe(same);
    // The swapped call checks that the order of the arguments does not matter.
    expect(isSameDate(b, a)).toBe(same);
  });
});
