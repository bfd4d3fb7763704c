/*
 * Checks two address filters against tables of inputs and expected answers. The first gives a yes
 * or no for an address from server data; the second turns a link's href into the address to open,
 * or undefined. They share no state, and the second is the stricter: `limitBuy` passes the first
 * but gives undefined in the second.
 */
import { describe, expect, it } from 'vitest';
import { contentLinkTarget } from './content_link';
import { isSafeServerUrl } from './server_url';

/**
 * A bare word passes only by an exact match here: `limitbuy` differs in case, then fails to parse
 * as a URL without a base, so it gives false.
 */
const moduleRoutes = new Set(['main', 'limitBuy', 'category']);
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

describe('contentLinkTarget', () => {
  // Ids stop at 9007199254740991, the largest safe integer; 9007199254740993 has no exact number
  // and would round to 9007199254740992, another id.
  it.each([
    ['https://m.example.cn/act?id=3', 'https://m.example.cn/act?id=3'],
    ['HTTP://M.Example.cn', 'http://m.example.cn/'],
    ['  https://m.example.cn/a \n', 'https://m.example.cn/a'],
    ['/goods/12', '/goods/12'],
    ['/shop/3', '/shop/3'],
    ['/dynamic/40', '/dynamic/40'],
    ['/scenery_sport/9007199254740991', '/scenery_sport/9007199254740991'],
    // other sites written as paths
    ['//evil.invalid/518', undefined],
    ['/\\evil.invalid/518', undefined],
    ['/\\/evil.invalid', undefined],
    ['\\\\evil.invalid', undefined],
    ['https:evil.invalid', undefined],
    ['https:/evil.invalid', undefined],
    ['https:///evil.invalid', undefined],
    // native pages that content must not open
    ['/submit?type=cart&store=3&carts=11,12', undefined],
    ['/report?id=1&user=2&type=2', undefined],
    ['/my_orders', undefined],
    ['/goods/12?x=1', undefined],
    ['/goods/12/', undefined],
    ['/goods/12#a', undefined],
    ['/goods/../submit', undefined],
    ['/goods/%31', undefined],
    ['/goods/', undefined],
    ['/goods/0', undefined],
    ['/goods/-1', undefined],
    ['/goods/012', undefined],
    ['/goods/1.5', undefined],
    ['/goods/9007199254740993', undefined],
    ['/GOODS/12', undefined],
    ['/goods/1 2', undefined],
    ['/goods/12\t', '/goods/12'],
    ['/goods\t/12', undefined],
    // module routes and other schemes
    ['limitBuy', undefined],
    ['couponList', undefined],
    ['app://settings', undefined],
    ['javascript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['intent://scan/#Intent;end', undefined],
    ['mailto:a@b.c', undefined],
    ['#top', undefined],
    ['https://m.example.cn/\u0000', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j leads to %j', (href, target) => {
    // `toBe` is strict, so a refusal returning null or an empty string fails.
    expect(contentLinkTarget(href)).toBe(target);
  });
});
