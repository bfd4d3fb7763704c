// Build-time settings. Vite replaces each import.meta.env.VITE_* with its value when the module is
// built; nothing here changes at run time. Every value is checked once, when this file loads.

export interface Config {
  /** REST server, always ends with "/" so that operation paths (without a leading slash) join it. */
  readonly apiBaseUrl: string;
  /** Image CDN, without a trailing slash: module image paths start with "/". */
  readonly imageBaseUrl: string;
  readonly defaultAvatarUrl: string;
  readonly couponBackgroundUrl: string;
  /** Site that receives shared coupons; the share link is this + "/wx/receive?id=" + id. */
  readonly shareLinkUrl: string;
  /** Name of the method channel to the native host. */
  readonly storeChannelName: string;
  /** Origin of the page that embeds the module in a frame (development host); empty = own origin. */
  readonly hostOrigin: string;
}

type Env = Record<string, string | boolean | undefined>;

export const defaults = {
  VITE_API_BASE_URL: 'https://api.vantrel.cn:666/rang/',
  VITE_IMAGE_BASE_URL: 'https://img.vantrel.cn',
  VITE_DEFAULT_AVATAR_URL: 'https://www.vantrel.cn/files/base-avatar.png',
  VITE_COUPON_BACKGROUND_URL: 'https://res.vantrel.cn/resource/img_coupon_bg.png',
  VITE_SHARE_LINK_URL: 'https://m.vantrel.cn',
  VITE_STORE_CHANNEL_NAME: 'vantrel.cn/store',
  VITE_HOST_ORIGIN: '',
} as const;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function pick(env: Env, key: keyof typeof defaults): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : defaults[key];
}

function checkUrl(key: string, value: string): string {
  let url: URL;
  try {
    // Relative addresses ("/rang/") are allowed: they resolve against the page that loads the module.
    url = new URL(value, 'http://relative.invalid');
  } catch {
    throw new ConfigError(`${key} is not a valid address: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${key} must be an http or https address, got ${JSON.stringify(value)}`);
  }
  return value;
}

export function readConfig(env: Env): Config {
  let api = checkUrl('VITE_API_BASE_URL', pick(env, 'VITE_API_BASE_URL'));
  if (!api.endsWith('/')) api += '/';
  const image = checkUrl('VITE_IMAGE_BASE_URL', pick(env, 'VITE_IMAGE_BASE_URL')).replace(/\/+$/, '');
  const share = checkUrl('VITE_SHARE_LINK_URL', pick(env, 'VITE_SHARE_LINK_URL')).replace(/\/+$/, '');
  const channel = pick(env, 'VITE_STORE_CHANNEL_NAME');
  if (!/^[A-Za-z0-9.-]+\/store$/.test(channel)) {
    throw new ConfigError(
      `VITE_STORE_CHANNEL_NAME must be a domain followed by "/store", got ${JSON.stringify(channel)}`,
    );
  }
  const hostOrigin = pick(env, 'VITE_HOST_ORIGIN');
  if (hostOrigin !== '') {
    const parsed = new URL(checkUrl('VITE_HOST_ORIGIN', hostOrigin));
    if (parsed.origin !== hostOrigin.replace(/\/$/, '')) {
      throw new ConfigError(
        `VITE_HOST_ORIGIN must be an origin (scheme, host and port only), got ${JSON.stringify(hostOrigin)}`,
      );
    }
  }
  return {
    apiBaseUrl: api,
    imageBaseUrl: image,
    defaultAvatarUrl: checkUrl('VITE_DEFAULT_AVATAR_URL', pick(env, 'VITE_DEFAULT_AVATAR_URL')),
    couponBackgroundUrl: checkUrl('VITE_COUPON_BACKGROUND_URL', pick(env, 'VITE_COUPON_BACKGROUND_URL')),
    shareLinkUrl: share,
    storeChannelName: channel,
    hostOrigin: hostOrigin.replace(/\/$/, ''),
  };
}

// the build's own settings file reads them too, in Node, where there is no import.meta.env
export const config: Config = readConfig((import.meta.env ?? {}) as Env);
