/*
 * Checks that a page under /module/ yields its origin plus a slash as the development host, and
 * that any other path yields undefined.
 */
import { describe, expect, it } from 'vitest';
import { devHostAddress } from './no_host_notice';

describe('devHostAddress', () => {
  it.each([
    [{ origin: 'http://127.0.0.1:8666', pathname: '/module/' }, 'http://127.0.0.1:8666/'],
    [{ origin: 'http://127.0.0.1:8666', pathname: '/module/index.html' }, 'http://127.0.0.1:8666/'],
    [{ origin: 'https://cdn.example.cn', pathname: '/app/' }, undefined],
  ])('%j: %s', (location, expected) => {
    expect(devHostAddress(location)).toBe(expected);
  });
});
