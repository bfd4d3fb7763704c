import { config } from '../../config';
import { kindOf } from '../../models/json_kind';
import { hostCallLimits } from './call_limits';
import { MethodChannel, PlatformException } from './method_channel';

const channel = new MethodChannel(config.storeChannelName);

const shareTitle = '您收到一个新到礼券啦';

/** The text form of one element of the host's city reply (numbers in decimal, objects as JSON). */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/** Runs a call; a platform error is logged under `message` and yields `fallback`, anything else passes on. */
async function orFallback<T, F>(message: string, fallback: F, call: () => Promise<T>): Promise<T | F> {
  try {
    return await call();
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    console.error(message, error);
    return fallback;
  }
}

/** The five requests to the native host over the store channel. Holds nothing; every call is independent. */
export const Store = {
  /** The bearer token, or null when the host failed to give one. */
  getToken(): Promise<string | null> {
    return orFallback('获取token失败', null, async () => {
      const reply = await channel.invokeMethod('getToken', null, hostCallLimits.getToken);
      if (typeof reply !== 'string') throw new TypeError(`getToken: expected a text reply, got ${kindOf(reply)}`);
      return reply;
    });
  },

  /** [name, code] of the current city as texts; an empty list when the host failed. */
  getCurrentCity(): Promise<string[]> {
    return orFallback('获取当前城市失败', [] as string[], async () => {
      const reply = await channel.invokeMethod('getCity', null, hostCallLimits.getCity);
      if (!Array.isArray(reply)) throw new TypeError(`getCity: expected a list reply, got ${kindOf(reply)}`);
      return reply.map(textOf);
    });
  },

  async setCity(name: string, code: string): Promise<void> {
    await orFallback('设置当前城市失败', undefined, () =>
      channel.invokeMethod('setCity', { name, code }, hostCallLimits.setCity),
    );
  },

  /** True once the host has taken the share; false when it failed or stayed silent (logged), so the page can say so. */
  async shareWeb(description: string, url: string, target: number): Promise<boolean> {
    return orFallback('分享连接失败', false, async () => {
      await channel.invokeMethod('shareWeb', { title: shareTitle, description, url, target }, hostCallLimits.shareWeb);
      return true;
    });
  },

  /** Returns at once; the located city arrives later as the host event "city". */
  startLocation(): void {
    channel.invokeMethod('startLocation').catch((error: unknown) => {
      if (!(error instanceof PlatformException)) throw error;
      console.error(error);
    });
  },
};
