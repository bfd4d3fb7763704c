/*
 * Checks that text without a zone keeps its written day through parseDateTime and formatYmd,
 * whatever the machine's time zone, and that text which is no real date gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { formatYmd, parseDateTime } from './date_format';

describe('dates of posts', () => {
  it.each([
    ['2021-09-01 15:05:09', '2021-09-01'],
    ['2021-09-01T23:59:59.999', '2021-09-01'],
    ['2021-09-01', '2021-09-01'],
    ['0099-01-02 00:00:00', '0099-01-02'],
  ])('%s shows as %s', (text, shown) => {
    // Year 0099 needs care because the Date constructor takes years 0 to 99 as 1900 to 1999;
    // parseDateTime sets the full year again afterwards.
    const date = parseDateTime(text);
    expect(date && formatYmd(date)).toBe(shown);
  });

  it('reads a time with a zone as that instant', () => {
    expect(parseDateTime('2021-09-01T07:05:09Z')?.getTime()).toBe(Date.UTC(2021, 8, 1, 7, 5, 9));
    // The offset +08:00 is 480 minutes, which are subtracted from 15:05:09 to reach the same
    // 07:05:09 UTC.
    expect(parseDateTime('2021-09-01T15:05:09+08:00')?.getTime()).toBe(Date.UTC(2021, 8, 1, 7, 5, 9));
  });

  it.each([undefined, '', 'yesterday', '2021-02-30 10:00:00', '2021-13-01', '2021-09-01 25:00:00', '1630508709'])(
    '%j is no date',
    (text) => {
      expect(parseDateTime(text)).toBeUndefined();
    },
  );
});
