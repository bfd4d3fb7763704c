/*
 * Checks which addresses from server data may reach the navigator. Each row pairs an address with
 * its expected verdict, and a fixed set of names answers the route question, so no navigator is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { isSafeServerUrl } from './server_url';

const moduleRoutes = new Set(['main', 'limitBuy', 'category']);
/**
 * The lookup is case-sensitive: 'limitbuy' misses the set, then does not parse as an absolute URL,
 * and is refused.
 */
const isModuleRoute = (name: string) => moduleRoutes.has(name);

describe('isSafeServerUrl', () => {
  it.each([
    ['limitBuy', true],
    ['/goods/12', true],
    ['/my_orders?type=2', true],
    ['/', true],
    ['https://m.example.cn/act?id=3', true],
    ['HTTP://m.example.cn/', true],
    ['limitbuy', false],
    ['unknownRoute', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['app://settings', false],
    ['//evil.example/x', false],
    ['/\\evil.example/x', false],
    ['https:evil.example', true],
    ['https://', false],
    ['', false],
  ])('%j: %s', (url, expected) => {
    expect(isSafeServerUrl(url, isModuleRoute)).toBe(expected);
  });
});
