/*
 * Checks how startRoute chooses the first page: a non-empty route in the address wins, otherwise
 * the given initial route is used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startRoute } from './navigation_app';

describe('the first page of a container', () => {
  beforeEach(() => {
    // Arguments that cannot be parsed are reported through console.warn, which would clutter the
    // output of the last row.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([
    ['https://m.example/module/index.html', { name: 'main', args: {} }],
    ['https://m.example/module/index.html?route=', { name: 'main', args: {} }],
    [
      'https://m.example/module/index.html?route=specialtyDetail&args=%7B%22id%22%3A5%7D&uniqueId=c-1',
      { name: 'specialtyDetail', args: { id: 5 }, uniqueId: 'c-1' },
    ],
    ['/module/index.html?route=cityChoose&args=not-json', { name: 'cityChoose', args: {} }],
  ])('%s starts on %j', (href, expected) => {
    expect(startRoute(href, 'main')).toEqual(expected);
  });

  it('uses the app view’s initial route when the address names none', () => {
    // The name is "home" and not "main", so the caller's initial route replaces the default that
    // comes from reading the address.
    expect(startRoute('https://m.example/?other=1', 'home').name).toBe('home');
  });
});
