/*
 * Calls readConfig with small settings objects instead of the build's own, to check its defaults,
 * its handling of slashes and the values it refuses with a ConfigError.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, defaults, readConfig } from './config';

describe('readConfig', () => {
  it('uses the defaults when nothing is set', () => {
    const c = readConfig({});
    expect(c.apiBaseUrl).toBe(defaults.VITE_API_BASE_URL);
    expect(new URL(c.apiBaseUrl).port).toBe('666');
    expect(c.imageBaseUrl.endsWith('/')).toBe(false);
    expect(new URL(c.defaultAvatarUrl).pathname).toBe('/files/base-avatar.png');
    expect(new URL(c.couponBackgroundUrl).pathname).toBe('/resource/img_coupon_bg.png');
    expect(c.storeChannelName).toMatch(/\/store$/);
    expect(c.hostOrigin).toBe('');
  });

  it('normalises the slashes the operation paths and image paths rely on', () => {
    const c = readConfig({ VITE_API_BASE_URL: '/rang', VITE_IMAGE_BASE_URL: '/cdn/', VITE_SHARE_LINK_URL: '/share/' });
    // The API base gains its closing slash, while the image and share addresses lose theirs.
    expect(c.apiBaseUrl).toBe('/rang/');
    expect(c.imageBaseUrl).toBe('/cdn');
    expect(c.shareLinkUrl).toBe('/share');
  });

  it.each([
    ['VITE_API_BASE_URL', 'ftp://x/rang/'],
    ['VITE_IMAGE_BASE_URL', 'javascript:alert(1)'],
    ['VITE_STORE_CHANNEL_NAME', 'vantrel.cn/other'],
    ['VITE_HOST_ORIGIN', 'http://127.0.0.1:8666/devhost'],
  ])('rejects %s = %s with a message naming the setting', (key, value) => {
    // The class and the message need a call each, as toThrow takes one expectation: a class tests
    // the type, a string must occur in the message.
    expect(() => readConfig({ [key]: value })).toThrow(ConfigError);
    expect(() => readConfig({ [key]: value })).toThrow(key);
  });
});
