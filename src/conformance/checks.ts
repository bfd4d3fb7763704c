// One check per duty of a native host, run in order against the real bridge. Plain TypeScript: the
// page draws what a run reports, and Node tests run it against a fake host.
import { config } from '../config';
import { isJsonObject, kindOf, kindOfZh } from '../models/json_kind';
import { hostCallLimits } from '../service/bridge/call_limits';
import {
  type DroppedMessage,
  onHostEvent,
  onHostLifecycle,
  onIgnoredHostMessage,
  receiveAsFromHost,
  sendCloseContainer,
  sendInvoke,
  sendOpen,
  sendRawToHost,
  transportName,
} from '../service/bridge/host_probe';
import type { AppLifecycleState, JsonObject, ReplyMessage } from '../service/bridge/protocol';
import { moduleRoute } from '../service/navigation/route_names';

export interface Bilingual {
  zh: string;
  en: string;
}

const t = (zh: string, en: string): Bilingual => ({ zh, en });

/**
 * A check goes from waiting to running, which includes the wait for Start, and ends as pass, fail
 * or skipped. After a fatal failure it goes straight from waiting to skipped.
 */
export type CheckStatus = 'waiting' | 'running' | 'pass' | 'fail' | 'skipped';

/** What a person is asked while a check waits for them. */
export type TesterAsk =
  | { kind: 'start'; text: Bilingual }
  | { kind: 'act'; text: Bilingual }
  | { kind: 'confirm'; text: Bilingual };

/**
 * The live state of one check. The run changes it in place and then calls its listeners, so a
 * reader sees new values in the same object.
 */
export interface CheckState {
  id: string;
  title: Bilingual;
  status: CheckStatus;
  reason?: Bilingual;
  /** How long the check ran, in ms. */
  ms?: number;
  /**
   * Present while the tester has something to do; settle clears it.
   */
  ask?: TesterAsk;
}

/**
 * A snapshot built by result(), with dates as ISO text so that it can be written out as JSON.
 */
export interface ConformanceResult {
  done: boolean;
  transport: string;
  startedAt: string;
  finishedAt?: string;
  durationMs?: number;
  /**
   * The four counts add up to the number of checks: waiting also takes in one that is running.
   */
  summary: { pass: number; fail: number; skipped: number; waiting: number };
  checks: { id: string; title: Bilingual; status: CheckStatus; reason?: Bilingual; ms?: number }[];
}

export interface RunOptions {
  /** How long a step that needs a person waits, in ms. */
  testerLimitMs?: number;
  /** How long a call that the module does not time itself may go unanswered, in ms (each call its own). */
  replyLimitMs?: number;
  /** The native route the tester opens and closes. */
  nativeRoute?: string;
  /** Where a page opened in a new container leaves what it saw (the same origin's localStorage). */
  storage?: Pick<Storage, 'getItem' | 'removeItem'>;
  /** The link shared by the share check. */
  shareUrl?: string;
}

export const containerRoute = moduleRoute.cityChoose;
/** The argument map sent to the new container: a Chinese text and every character that needs encoding. */
export const containerArgs: JsonObject = { name: '淮安市', probe: 'a&b=c d#%+?/' };
/**
 * Marks the ids made by the container check, so that a page can tell from its address whether that
 * check opened it.
 */
export const uniqueIdPrefix = 'conformance-';
/**
 * The key under which the opened page leaves its verdict and moduleRoute looks for it; both sides
 * must build it here.
 */
export const childVerdictKey = (uniqueId: string) => `conformance:child:${uniqueId}`;
const defaultNativeRoute = 'app://conversations';
const permissionStatuses = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];

/**
 * The module's own limit for each call it waits on: a host is judged by the numbers the module will
 * hold it to, no stricter and no looser. A call the module does not time is given as long as its
 * usual answer (unless a person may be answering it).
 */
export const moduleCallLimitsMs: Readonly<Record<string, number>> = hostCallLimits;
const untimedCallLimitMs = hostCallLimits.getToken;

/**
 * Its own class, so that a passed time limit can be told from a real error with instanceof.
 */
class Timeout extends Error {}

/**
 * What a page opened in a new container by the container check reads from its own address: the
 * mismatches with what was sent, or undefined when the address is not one that check made.
 */
export function readContainerAddress(search: string): { uniqueId: string; problems: Bilingual[] } | undefined {
  const params = new URLSearchParams(search);
  const uniqueId = params.get('uniqueId') ?? '';
  if (!uniqueId.startsWith(uniqueIdPrefix)) return undefined;
  const problems: Bilingual[] = [];
  const route = params.get('route');
  if (route !== containerRoute) {
    problems.push(
      t(
        `route 是 ${JSON.stringify(route)}，应为 "${containerRoute}"`,
        `route is ${JSON.stringify(route)}, not "${containerRoute}"`,
      ),
    );
  }
  const raw = params.get('args');
  let args: unknown;
  try {
    args = raw === null ? undefined : JSON.parse(raw);
  } catch {
    args = undefined;
  }
  const same =
    isJsonObject(args) &&
    Object.keys(args).length === Object.keys(containerArgs).length &&
    Object.entries(containerArgs).every(([k, v]) => args[k] === v);
  if (!same) {
    problems.push(
      t(
        `args 是 ${JSON.stringify(raw)}，应为 ${JSON.stringify(JSON.stringify(containerArgs))}（URL 编码）`,
        `args is ${JSON.stringify(raw)}, not ${JSON.stringify(JSON.stringify(containerArgs))} (URL-encoded)`,
      ),
    );
  }
  return { uniqueId, problems };
}

interface Context {
  readonly opts: Required<Omit<RunOptions, 'storage'>> & Pick<RunOptions, 'storage'>;
  /** Shared between checks: what an earlier one learnt. */
  city?: [string, string];
  containerId?: string;
  containerClosed: boolean;
  /** The messages the host sent that the module had to drop. */
  hostDrops: DroppedMessage[];
  /** A method the host answered in the transport check (later checks lean on a call that works). */
  answered?: string;
  /** The kind of answer each method got when called alone. */
  aloneKinds: Map<string, string>;
  /**
   * True while strayMessages feeds in its own bad messages, which must not be counted in
   * hostDrops.
   */
  injecting: boolean;
  /**
   * Asks a yes or no question and resolves to true on "yes" alone.
   */
  confirm(text: Bilingual): Promise<boolean>;
  act(text: Bilingual): void;
  /** Runs `fn` when the check ends, however it ends. */
  cleanup(fn: () => void): void;
  /** Resolves once the page has gone (see ConformanceRun.pageGone). */
  closing(): Promise<void>;
}

/**
 * How a check ended. Failures are returned in this form too; an exception is turned into one by
 * runOne.
 */
interface Outcome {
  status: 'pass' | 'fail' | 'skipped';
  reason: Bilingual;
  /** The host cannot be spoken to: the later checks are skipped. */
  fatal?: boolean;
}

interface CheckDef {
  id: string;
  title: Bilingual;
  /** Shown before the check starts; the check waits for the tester's Start. */
  start?: Bilingual;
  /** Shown while the check runs (a person may have to act). */
  act?: Bilingual;
  /** The time limit of the whole check: a person's, or none beyond the limit of each call it makes. */
  limit: 'calls' | 'tester';
  run(ctx: Context): Promise<Outcome>;
}

const pass = (zh: string, en: string): Outcome => ({ status: 'pass', reason: t(zh, en) });
/**
 * Shared by the closing check and pageGone, so that both ways of ending give the same outcome.
 */
const containerClosed = (): Outcome => ({ status: 'pass', reason: t('容器已关闭', 'the container closed') });
const fail = (zh: string, en: string): Outcome => ({ status: 'fail', reason: t(zh, en) });

/**
 * Races a promise against a timer and rejects with Timeout if the timer wins. The work behind the
 * promise is not stopped; its late result is ignored.
 */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Timeout()), ms);
    promise.then(
      (v) => {
        // Clears the timer on success, and below on failure, so that no timer outlives the wait.
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Rounds to a tenth of a second: 5000 gives "5", 300 gives "0.3" and 1250 gives "1.3".
 */
const seconds = (ms: number) => `${Math.round(ms / 100) / 10}`;

/** How long `method` may go unanswered: the module's own limit, else a person's or the page's. */
function limitOf(ctx: Context, method: string, personMayAnswer = false): number {
  return moduleCallLimitsMs[method] ?? (personMayAnswer ? ctx.opts.testerLimitMs : ctx.opts.replyLimitMs);
}

/** A call that got no usable reply in time: how long was waited, and what the host sent that was dropped meanwhile. */
interface NoReply {
  method: string;
  limitMs: number;
  dropped: DroppedMessage[];
}

const isNoReply = (value: ReplyMessage | NoReply): value is NoReply => !('kind' in value);

/** A call that must be answered within its own limit; a missing answer is reported, not thrown. */
async function call(
  ctx: Context,
  method: string,
  { args = null as unknown, channel = config.storeChannelName, personMayAnswer = false } = {},
): Promise<ReplyMessage | NoReply> {
  const limitMs = limitOf(ctx, method, personMayAnswer);
  const dropped: DroppedMessage[] = [];
  const stop = onIgnoredHostMessage((d) => {
    if (!ctx.injecting) dropped.push(d);
  });
  try {
    return await within(sendInvoke(channel, method, args), limitMs);
  } catch (error) {
    if (error instanceof Timeout) return { method, limitMs, dropped };
    throw error;
  } finally {
    stop();
  }
}

function noReply(miss: NoReply): Outcome {
  const { method, dropped } = miss;
  const s = seconds(miss.limitMs);
  if (dropped.length === 0) return fail(`${method} 在 ${s} 秒内没有回复`, `no reply to ${method} within ${s} s`);
  // something came: say what, and why it could not count as the answer
  return fail(
    `${method} 在 ${s} 秒内没有可用的回复：宿主发来的 ${dropped.length} 条消息被丢弃，第一条是${dropped[0].zh}`,
    `no usable reply to ${method} within ${s} s: ${dropped.length} message(s) the host sent were dropped, the first: ${dropped[0].reason}`,
  );
}

/**
 * Gives "code: message", the code alone when the message is null or empty, and an empty text for a
 * reply without error.
 */
const errorText = (reply: ReplyMessage) =>
  'error' in reply ? `${reply.error.code}${reply.error.message ? `: ${reply.error.message}` : ''}` : '';

const errorReply = (method: string, reply: ReplyMessage) =>
  fail(`${method} 收到错误回复 ${errorText(reply)}`, `${method} was answered with an error: ${errorText(reply)}`);

/**
 * Listens from now for a "city" event that `match` accepts; `wait(ms)` gives it `ms` from then on.
 * The other "city" events seen meanwhile are kept too.
 */
function cityEvent(ctx: Context, match: (args: JsonObject) => boolean) {
  const others: JsonObject[] = [];
  let remove = () => {};
  const found = new Promise<JsonObject>((resolve) => {
    remove = onHostEvent((event) => {
      if (event.key !== 'city') return;
      if (match(event.args)) resolve(event.args);
      else others.push(event.args);
    });
  });
  ctx.cleanup(remove);
  return { wait: (ms: number) => within(found, ms).finally(remove), stop: () => remove(), others };
}

/**
 * Two cities with different codes, so that one of them differs from whatever city the host has
 * now.
 */
const testCities: [string, string][] = [
  ['南京市', '3201'],
  ['苏州市', '3205'],
];

export const checks: CheckDef[] = [
  {
    id: 'transport',
    title: t('通道与首次回复', 'Transport and a first reply'),
    limit: 'calls',
    async run(ctx) {
      const name = transportName();
      if (name === 'none') {
        return {
          ...fail(
            '没有找到宿主：没有 iOS 的 hostBridge 消息处理器，没有注入的 hostBridge 对象，页面也不在框架里',
            'no host found: no iOS hostBridge message handler, no injected hostBridge object, and the page is not in a frame',
          ),
          fatal: true,
        };
      }
      // a host that fails getToken alone still shows that its transport works by answering getCity,
      // and the check of getToken then says what is wrong with it; one call at a time, as the
      // module's start makes them
      const misses: NoReply[] = [];
      for (const method of ['getToken', 'getCity']) {
        const began = Date.now();
        const reply = await call(ctx, method);
        if (isNoReply(reply)) {
          misses.push(reply);
          continue;
        }
        ctx.answered = method;
        const ms = Date.now() - began;
        return pass(
          `通道 ${name}，宿主 ${ms} 毫秒后回复了 ${method}`,
          `transport ${name}; the host answered ${method} after ${ms} ms`,
        );
      }
      const dropped = misses.flatMap((m) => m.dropped);
      if (dropped.length > 0) {
        // the host's messages arrive, so the later checks still run and say what is wrong with each
        return fail(
          `通道 ${name}：宿主的消息能到达，但都被丢弃了，第一条是${dropped[0].zh}`,
          `transport ${name}: the host's messages arrive, but all were dropped; the first: ${dropped[0].reason}`,
        );
      }
      const s = seconds(Math.max(...misses.map((m) => m.limitMs)));
      return {
        ...fail(
          `通道 ${name}：getToken 和 getCity 在 ${s} 秒内都没有回复（宿主没有调用 hostBridgeReceive？）`,
          `transport ${name}: neither getToken nor getCity was answered within ${s} s (does the host call hostBridgeReceive?)`,
        ),
        fatal: true,
      };
    },
  },
  {
    id: 'getToken',
    title: t('getToken 回复非空文本', 'getToken answers a non-empty text'),
    limit: 'calls',
    async run(ctx) {
      const reply = await call(ctx, 'getToken');
      if (isNoReply(reply)) return noReply(reply);
      if ('error' in reply) return errorReply('getToken', reply);
      ctx.aloneKinds.set('getToken', kindOf(reply.result));
      if (typeof reply.result !== 'string') {
        return fail(`回复的是${kindOfZh(reply.result)}，应为文本`, `the reply is ${kindOf(reply.result)}, not a text`);
      }
      if (reply.result.trim() === '') return fail('回复的是空文本', 'the reply is an empty text');
      // the token itself is a secret: only its length is shown
      return pass(`${reply.result.length} 个字符的文本`, `a text of ${reply.result.length} characters`);
    },
  },
  {
    id: 'getCity',
    title: t('getCity 回复 [名称, 编码] 或空列表', 'getCity answers [name, code] or an empty list'),
    limit: 'calls',
    async run(ctx) {
      const reply = await call(ctx, 'getCity');
      if (isNoReply(reply)) return noReply(reply);
      if ('error' in reply) return errorReply('getCity', reply);
      ctx.aloneKinds.set('getCity', kindOf(reply.result));
      const value = reply.result;
      if (!Array.isArray(value)) {
        return fail(`回复的是${kindOfZh(value)}，应为列表`, `the reply is ${kindOf(value)}, not a list`);
      }
      if (value.length === 0) return pass('空列表（宿主还不知道城市）', 'an empty list (the host knows no city yet)');
      if (value.length !== 2) {
        return fail(
          `列表有 ${value.length} 个元素，应为 2 个（名称、编码）或 0 个`,
          `the list has ${value.length} elements; it must have 2 (name, code) or none`,
        );
      }
      if (typeof value[0] !== 'string' || typeof value[1] !== 'string') {
        return fail(
          `元素应为两个文本，收到${kindOfZh(value[0])}、${kindOfZh(value[1])}`,
          `the elements must be two texts, got ${kindOf(value[0])} and ${kindOf(value[1])}`,
        );
      }
      ctx.city = [value[0], value[1]];
      return pass(`${value[0]}（${value[1]}）`, `${value[0]} (${value[1]})`);
    },
  },
  {
    id: 'setCity',
    title: t('setCity 得到回复，随后收到 city 事件', 'setCity is answered, then the "city" event follows'),
    limit: 'calls',
    async run(ctx) {
      const [name, code] = testCities.find(([, c]) => c !== ctx.city?.[1]) ?? testCities[0];
      const waited = ctx.opts.replyLimitMs;
      const event = cityEvent(ctx, (a) => a.name === name && a.code === code);
      const reply = await call(ctx, 'setCity', { args: { name, code } });
      if (isNoReply(reply)) return noReply(reply);
      if ('error' in reply) return errorReply('setCity', reply);
      try {
        await event.wait(waited);
      } catch (error) {
        if (!(error instanceof Timeout)) throw error;
        const seen = event.others.length > 0 ? JSON.stringify(event.others[0]) : '';
        return fail(
          `已回复，但之后 ${seconds(waited)} 秒内没有 {"name":"${name}","code":"${code}"} 的 city 事件${seen ? `（收到 ${seen}）` : ''}`,
          `answered, but no "city" event with {"name":"${name}","code":"${code}"} within ${seconds(waited)} s after it${seen ? ` (got ${seen})` : ''}`,
        );
      }
      if (ctx.city !== undefined) {
        // put the tester's city back; a fault here was already found above
        const [oldName, oldCode] = ctx.city;
        const back = cityEvent(ctx, (a) => a.name === oldName && a.code === oldCode);
        await call(ctx, 'setCity', { args: { name: oldName, code: oldCode } });
        await back.wait(waited).catch(() => {});
      }
      return pass(`设为 ${name}（${code}）后收到了 city 事件`, `after setting ${name} (${code}) the "city" event came`);
    },
  },
  {
    id: 'startLocation',
    title: t('startLocation 回复列表或 null', 'startLocation answers a list or null'),
    act: t('系统可能会询问定位权限，请允许。', 'The system may ask for the location permission: allow it.'),
    limit: 'calls',
    async run(ctx) {
      const reply = await call(ctx, 'startLocation', { personMayAnswer: true });
      if (isNoReply(reply)) return noReply(reply);
      if ('error' in reply) return errorReply('startLocation', reply);
      if (reply.result !== null && !Array.isArray(reply.result)) {
        return fail(
          `回复的是${kindOfZh(reply.result)}，应为列表或 null`,
          `the reply is ${kindOf(reply.result)}, not a list or null`,
        );
      }
      return pass(`回复${kindOfZh(reply.result)}`, `answered with ${kindOf(reply.result)}`);
    },
  },
  {
    id: 'shareWeb',
    title: t('shareWeb 分享测试链接并得到回复', 'shareWeb shares a test link and is answered'),
    act: t('可能会弹出分享面板：取消或关闭它即可。', 'A share sheet may appear: cancel or close it.'),
    limit: 'calls',
    async run(ctx) {
      const args = {
        title: '您收到一个新到礼券啦',
        description: '宿主检查的测试链接',
        url: ctx.opts.shareUrl,
        target: 0,
      };
      const reply = await call(ctx, 'shareWeb', { args, personMayAnswer: true });
      if (isNoReply(reply)) return noReply(reply);
      if ('error' in reply) return errorReply('shareWeb', reply);
      return pass('已回复', 'answered');
    },
  },
  {
    id: 'permissionRequest',
    title: t('权限通道 request 回复五种状态之一', 'The permission request answers one of the five states'),
    act: t(
      '系统可能会询问定位权限：任意回答即可。',
      'The system may ask for the location permission: answer as you like.',
    ),
    limit: 'calls',
    async run(ctx) {
      const reply = await call(ctx, 'request', {
        args: { permission: 'location' },
        channel: 'permission',
        personMayAnswer: true,
      });
      if (isNoReply(reply)) return noReply(reply);
      if ('error' in reply) return errorReply('request', reply);
      if (typeof reply.result !== 'string' || !permissionStatuses.includes(reply.result)) {
        return fail(
          `回复 ${JSON.stringify(reply.result)}，应为 ${permissionStatuses.join('、')} 之一`,
          `answered ${JSON.stringify(reply.result)}; it must be one of ${permissionStatuses.join(', ')}`,
        );
      }
      return pass(`回复 "${reply.result}"`, `answered "${reply.result}"`);
    },
  },
  {
    id: 'openAppSettings',
    title: t('openAppSettings 打开系统设置并回复', 'openAppSettings opens the system settings and is answered'),
    start: t(
      '点“开始”后会打开本应用的系统设置页；看到后返回应用。',
      "After Start the app's page in the system settings opens; then come back to the app.",
    ),
    limit: 'calls',
    async run(ctx) {
      const reply = await call(ctx, 'openAppSettings', { channel: 'permission', personMayAnswer: true });
      if (isNoReply(reply)) return noReply(reply);
      if ('error' in reply) return errorReply('openAppSettings', reply);
      return pass('已回复', 'answered');
    },
  },
  {
    id: 'openNative',
    title: t('打开原生页面，关闭后收到 closed', 'A native page opens and "closed" comes when it closes'),
    start: t(
      '点“开始”后会打开一个原生页面，看到后把它关掉（返回）。',
      'After Start a native page opens; close it (go back) when you see it.',
    ),
    limit: 'tester',
    async run(ctx) {
      const route = ctx.opts.nativeRoute;
      // Replaces the Start request before waiting, as the await below lasts until the page has
      // closed.
      ctx.act(t(`原生页面 ${route} 应已打开：请关掉它。`, `The native page ${route} should be open: close it.`));
      const result = await sendOpen({ url: route, args: { from: 'conformance' }, newContainer: false });
      return pass(
        `${route} 关闭，结果 ${JSON.stringify(result)}`,
        `${route} closed with result ${JSON.stringify(result)}`,
      );
    },
  },
  {
    id: 'openContainer',
    title: t(
      '新容器打开模块页面，关闭后收到 closed',
      'A new container opens a module page, "closed" comes when it closes',
    ),
    start: t(
      '点“开始”后会打开一个新容器（城市选择页），看到后用它的返回键关掉。',
      'After Start a new container opens (the city chooser); close it with its back button.',
    ),
    limit: 'tester',
    async run(ctx) {
      // The prefix lets the opened page recognise the check, and the time in base 36 sets one
      // run's id apart from another's.
      const uniqueId = `${uniqueIdPrefix}${Date.now().toString(36)}`;
      // Stored before the open, so that moduleRoute knows which key to read.
      ctx.containerId = uniqueId;
      ctx.act(
        t('新容器应已打开：请用它的返回键关掉它。', 'The new container should be open: close it with its back button.'),
      );
      await sendOpen({ url: containerRoute, args: containerArgs, newContainer: true, uniqueId, opaque: true });
      // Reached once sendOpen has resolved; an error there leaves it false and moduleRoute is
      // skipped.
      ctx.containerClosed = true;
      return pass(`容器 ${uniqueId} 已关闭`, `container ${uniqueId} closed`);
    },
  },
  {
    id: 'moduleRoute',
    title: t('宿主在新容器里打开了正确的模块路由', 'The host opened the right module route in the new container'),
    limit: 'tester',
    async run(ctx) {
      // Nothing to judge unless the container was opened and closed, for instance after the tester
      // skipped that check.
      if (!ctx.containerClosed || ctx.containerId === undefined) {
        return { status: 'skipped', reason: t('新容器那一项没有通过', 'the new container check did not pass') };
      }
      const key = childVerdictKey(ctx.containerId);
      const storage = ctx.opts.storage;
      // null stands for both no storage and no verdict.
      let saved = storage?.getItem(key) ?? null;
      // another WebView's write to the shared storage can take a moment to show here
      for (let i = 0; saved === null && storage !== undefined && i < 20; i++) {
        // Up to 20 waits of 100 ms, so about 2 s in all before the tester is asked.
        await new Promise((r) => setTimeout(r, 100));
        saved = storage.getItem(key);
      }
      // Removed once read, so that verdicts of past runs do not pile up.
      storage?.removeItem(key);
      // With no verdict to read, the tester's eyes decide.
      if (saved === null) {
        const yes = await ctx.confirm(
          t('刚才的新容器显示的是“城市选择”页面吗？', 'Did the new container show the city chooser (城市选择)?'),
        );
        return yes
          ? pass('测试人员确认', 'confirmed by the tester')
          : fail(
              '新容器没有显示城市选择：地址应带 route、args、uniqueId 参数（逐个 URL 编码）',
              'the new container did not show the city chooser: its address needs route, args and uniqueId (each URL-encoded)',
            );
      }
      // Text that is not JSON throws here, and runOne reports the check as failed.
      const seen = JSON.parse(saved) as { problems: Bilingual[] };
      if (seen.problems.length > 0) {
        return fail(seen.problems.map((p) => p.zh).join('；'), seen.problems.map((p) => p.en).join('; '));
      }
      return pass(
        '新容器以 route、args、uniqueId 原样启动',
        'the new container started with route, args and uniqueId as sent',
      );
    },
  },
  {
    id: 'lifecycle',
    title: t(
      '切到后台再回来时收到 lifecycle 消息',
      'Lifecycle messages come when the app goes to the background and back',
    ),
    act: t('请把应用切到后台，再切回来。', 'Put the app in the background, then bring it back.'),
    limit: 'tester',
    async run(ctx) {
      const seen: AppLifecycleState[] = [];
      await new Promise<void>((resolve) => {
        const remove = onHostLifecycle((state) => {
          seen.push(state);
          // Needs "paused" before "resumed": inactive, paused, resumed ends the wait at the third,
          // while inactive, resumed goes on waiting.
          if (state === 'resumed' && seen.includes('paused')) resolve();
        });
        // At the time limit or a skip the promise above stays pending, so the listener is removed
        // through cleanup.
        ctx.cleanup(remove);
      });
      return pass(`收到 ${seen.join(' → ')}`, `heard ${seen.join(' → ')}`);
    },
  },
  {
    id: 'errorReply',
    title: t('错误回复带有 code 和 message', 'Error replies carry a code and a message'),
    limit: 'calls',
    async run(ctx) {
      const method = 'conformanceUnknownMethod';
      const reply = await call(ctx, method);
      if (isNoReply(reply)) {
        if (reply.dropped.length > 0) return noReply(reply);
        return fail(
          `未知方法 ${method} 在 ${seconds(reply.limitMs)} 秒内没有回复：每个 invoke 都要回复，未知方法回复错误`,
          `no reply to the unknown method ${method} within ${seconds(reply.limitMs)} s: every invoke is answered, an unknown one with an error`,
        );
      }
      if (!('error' in reply)) {
        return fail(
          `未知方法得到了结果 ${JSON.stringify(reply.result)}，应为错误回复`,
          `the unknown method got the result ${JSON.stringify(reply.result)} instead of an error reply`,
        );
      }
      if (reply.error.code.trim() === '') return fail('错误的 code 是空文本', 'the error code is an empty text');
      if (reply.error.message === null || reply.error.message.trim() === '') {
        return fail(`错误 ${reply.error.code} 没有 message`, `the error ${reply.error.code} has no message`);
      }
      return pass(`错误 ${errorText(reply)}`, `error ${errorText(reply)}`);
    },
  },
  {
    id: 'strayMessages',
    title: t(
      '未知 id 的回复、重复回复和格式错误的消息不影响后续调用',
      'A reply to an unknown id, a duplicate reply and a malformed message do not disturb later calls',
    ),
    limit: 'calls',
    async run(ctx) {
      // a call the host is known to answer, so that this check judges only the stray messages
      const method = ctx.answered ?? 'getToken';
      const first = await call(ctx, method);
      if (isNoReply(first)) return noReply(first);
      // the host must ignore a kind it does not know
      sendRawToHost({ kind: 'conformanceProbe', id: first.id });
      const dropped: DroppedMessage[] = [];
      const remove = onIgnoredHostMessage((d) => dropped.push(d));
      ctx.injecting = true;
      try {
        receiveAsFromHost({ kind: 'reply', id: 2 ** 31, result: 'unknown id' });
        receiveAsFromHost({ ...first });
        receiveAsFromHost('{"kind":"reply",');
      } finally {
        ctx.injecting = false;
        remove();
      }
      if (dropped.length !== 3) {
        return fail(
          `本页只丢弃了 3 条中的 ${dropped.length} 条`,
          `this page dropped only ${dropped.length} of the 3 messages`,
        );
      }
      const next = await call(ctx, method);
      if (isNoReply(next)) {
        const s = seconds(next.limitMs);
        return fail(
          `之后的 ${method} 在 ${s} 秒内没有回复（宿主收到未知类型的消息后停止了回复？）`,
          `no reply to the next ${method} within ${s} s (did the host stop answering after a message of an unknown kind?)`,
        );
      }
      const before = 'error' in first ? 'error' : kindOf(first.result);
      const after = 'error' in next ? 'error' : kindOf(next.result);
      if (after !== before) {
        return fail(
          `之后的 ${method} 回复变了：先是${'error' in first ? '错误' : kindOfZh(first.result)}，后是${'error' in next ? `错误 ${errorText(next)}` : kindOfZh(next.result)}`,
          `the next ${method} was answered differently: first ${before}, then ${'error' in next ? `error ${errorText(next)}` : after}`,
        );
      }
      if (ctx.hostDrops.length > 0) {
        return fail(
          `宿主发来了 ${ctx.hostDrops.length} 条模块只能丢弃的消息，第一条是${ctx.hostDrops[0].zh}`,
          `the host sent ${ctx.hostDrops.length} messages the module had to drop; the first: ${ctx.hostDrops[0].reason}`,
        );
      }
      return pass(
        '三条都被丢弃，之后的调用照常回复；宿主没有发来需要丢弃的消息',
        'all three were dropped and the next call was answered; the host sent nothing that had to be dropped',
      );
    },
  },
  {
    id: 'burst',
    title: t('连续 50 个调用都得到回复，各归其主', 'A burst of 50 calls is all answered, each to its caller'),
    limit: 'calls',
    async run(ctx) {
      const methods = Array.from({ length: 50 }, (_, i) => (i % 2 === 0 ? 'getToken' : 'getCity'));
      const fits = (method: string, value: unknown) =>
        method === 'getToken' ? typeof value === 'string' : Array.isArray(value);
      const replies = await Promise.all(methods.map((m) => call(ctx, m)));
      const missing = replies.findIndex(isNoReply);
      if (missing >= 0) {
        const count = replies.filter(isNoReply).length;
        const miss = replies[missing] as NoReply;
        const why = noReply(miss).reason;
        return fail(
          `${count} 个调用没有得到回复，第 ${missing + 1} 个：${why.zh}`,
          `${count} calls got no reply; call ${missing + 1}: ${why.en}`,
        );
      }
      const answered = replies as ReplyMessage[];
      const wrong = answered.findIndex((reply, i) => 'error' in reply || !fits(methods[i], reply.result));
      if (wrong < 0) return pass('50 个都已回复', 'all 50 answered');
      const reply = answered[wrong];
      const method = methods[wrong];
      if ('error' in reply) {
        return fail(
          `第 ${wrong + 1} 个调用（${method}）收到错误 ${errorText(reply)}`,
          `call ${wrong + 1} (${method}) got the error ${errorText(reply)}`,
        );
      }
      const other = method === 'getToken' ? 'getCity' : 'getToken';
      // the other method's kind of answer is a reply that went to the wrong caller, unless the host
      // answers this method so even when it is asked alone: then the value itself is wrong
      const asAlone = ctx.aloneKinds.get(method) === kindOf(reply.result);
      if (fits(other, reply.result) && !asAlone) {
        return fail(
          `第 ${wrong + 1} 个调用（${method}）收到的是${kindOfZh(reply.result)}，像是 ${other} 的回复：回复没有对上调用`,
          `call ${wrong + 1} (${method}) got ${kindOf(reply.result)}, an answer of ${other}: a reply reached the wrong caller`,
        );
      }
      return fail(
        `第 ${wrong + 1} 个调用（${method}）收到的是${kindOfZh(reply.result)}，不是 ${method} 该回复的类型${asAlone ? '（单独调用时也是这样）' : ''}`,
        `call ${wrong + 1} (${method}) got ${kindOf(reply.result)}, not the kind of answer ${method} gives${asAlone ? ' (as it does when called alone)' : ''}`,
      );
    },
  },
  {
    id: 'closeContainer',
    title: t('closeContainer 关闭容器（最后一步）', 'closeContainer closes the container (the last step)'),
    start: t(
      '最后一步：点“开始”后本页请求宿主关闭它的容器，页面应随之关闭。',
      'The last step: after Start this page asks the host to close its container, and the page should go away.',
    ),
    limit: 'calls',
    async run(ctx) {
      const gone = ctx.closing();
      sendCloseContainer();
      try {
        await within(gone, 5_000);
      } catch (error) {
        if (!(error instanceof Timeout)) throw error;
        return fail('发出 closeContainer 5 秒后本页仍然显示', 'this page is still shown 5 s after closeContainer');
      }
      return containerClosed();
    },
  },
];

/** One run of every check, in order. Listeners hear every change; the page and tests read `states`. */
export class ConformanceRun {
  /**
   * Holds the same order as `checks`; run() pairs the two by index.
   */
  readonly states: CheckState[] = checks.map((c) => ({ id: c.id, title: c.title, status: 'waiting' }));
  private readonly listeners = new Set<() => void>();
  private readonly startedAt = new Date();
  /**
   * Set first just before the last check, so the report given to beforeLast has an end; pageGone
   * moves it to the actual close.
   */
  private finishedAt: Date | undefined;
  private readonly opts: Context['opts'];
  /** The tester's answer to the check now waiting for one. */
  private answer: ((value: 'start' | 'skip' | 'yes' | 'no') => void) | undefined;

  constructor(options: RunOptions = {}) {
    this.opts = {
      testerLimitMs: options.testerLimitMs ?? 120_000,
      replyLimitMs: options.replyLimitMs ?? untimedCallLimitMs,
      nativeRoute: options.nativeRoute || defaultNativeRoute,
      shareUrl: options.shareUrl ?? 'https://example.invalid/conformance',
      storage: options.storage,
    };
  }

  /**
   * The returned function unsubscribes. Adding the same function twice registers it once.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The page is being hidden or unloaded. After closeContainer that is the container closing, and the
   * check settles at once: a page that is going away may not get another turn of its event loop.
   * Returns whether it settled.
   */
  pageGone(): boolean {
    const state = this.states[this.states.length - 1];
    // closingSince is set when the last check asks to close, so hiding the page earlier, as the
    // lifecycle check requires, returns false.
    if (this.closingSince === undefined || state.status !== 'running') return false;
    // Settles before resolving `gone`; runOne then finds the status no longer "running" and leaves
    // it alone.
    this.settle(state, containerClosed(), this.closingSince);
    this.finishedAt = new Date();
    this.gone?.();
    return true;
  }

  private closingSince: number | undefined;
  private gone: (() => void) | undefined;

  /** The tester pressed a button of the check that is waiting. */
  press(button: 'start' | 'skip' | 'yes' | 'no'): void {
    // Without a waiting check there is no resolver and the press is dropped; a second press on the
    // same promise has no effect.
    this.answer?.(button);
  }

  result(): ConformanceResult {
    const count = (s: CheckStatus) => this.states.filter((c) => c.status === s).length;
    const done = this.states.every((c) => c.status === 'pass' || c.status === 'fail' || c.status === 'skipped');
    // durationMs stays undefined until finishedAt is set, and waiting is what the three settled
    // counts leave over.
    return {
      done,
      transport: transportName(),
      startedAt: this.startedAt.toISOString(),
      finishedAt: this.finishedAt?.toISOString(),
      durationMs: this.finishedAt && this.finishedAt.getTime() - this.startedAt.getTime(),
      summary: {
        pass: count('pass'),
        fail: count('fail'),
        skipped: count('skipped'),
        waiting: this.states.length - count('pass') - count('fail') - count('skipped'),
      },
      checks: this.states.map(({ id, title, status, reason, ms }) => ({ id, title, status, reason, ms })),
    };
  }

  /**
   * Runs the checks in order. `beforeLast` is called once everything but the last check (closing the
   * container, after which nothing may be left to report from) has settled.
   */
  async run(beforeLast: (result: ConformanceResult) => void = () => {}): Promise<ConformanceResult> {
    const hostDrops: DroppedMessage[] = [];
    const ctx: Context = {
      opts: this.opts,
      containerClosed: false,
      hostDrops,
      aloneKinds: new Map(),
      injecting: false,
      confirm: () => Promise.resolve(false),
      act: () => {},
      cleanup: () => {},
      closing: () => {
        this.closingSince = Date.now();
        return new Promise<void>((resolve) => {
          this.gone = resolve;
        });
      },
    };
    const stopWatching = onIgnoredHostMessage((dropped) => {
      if (!ctx.injecting) hostDrops.push(dropped);
    });
    let fatal: Bilingual | undefined;
    try {
      for (const [index, def] of checks.entries()) {
        const state = this.states[index];
        if (index === checks.length - 1) {
          this.finishedAt = new Date();
          beforeLast(this.result());
        }
        if (fatal !== undefined) {
          this.settle(state, { status: 'skipped', reason: fatal });
          continue;
        }
        const outcome = await this.runOne(def, state, ctx);
        if (outcome.fatal)
          fatal = t(`前面的检查失败：${outcome.reason.zh}`, `an earlier check failed: ${outcome.reason.en}`);
      }
    } finally {
      stopWatching();
    }
    this.finishedAt ??= new Date();
    return this.result();
  }

  /**
   * `began` is left out for a check that was skipped before it ran, and ms then stays undefined.
   * Listeners are called last, when the whole state is in place.
   */
  private settle(state: CheckState, outcome: Outcome, began?: number): void {
    state.status = outcome.status;
    state.reason = outcome.reason;
    state.ask = undefined;
    if (began !== undefined) state.ms = Date.now() - began;
    this.changed();
  }

  private async runOne(def: CheckDef, state: CheckState, ctx: Context): Promise<Outcome> {
    const skipped: Outcome = { status: 'skipped', reason: t('测试人员跳过了这一项', 'skipped by the tester') };
    let pressed = new Promise<'start' | 'skip' | 'yes' | 'no'>((resolve) => {
      this.answer = resolve;
    });
    if (def.start !== undefined) {
      state.status = 'running';
      state.ask = { kind: 'start', text: def.start };
      this.changed();
      if ((await pressed) === 'skip') {
        this.settle(state, skipped);
        return skipped;
      }
      pressed = new Promise((resolve) => {
        this.answer = resolve;
      });
    }
    const cleanups: (() => void)[] = [];
    const began = Date.now();
    ctx.cleanup = (fn) => cleanups.push(fn);
    ctx.act = (text) => {
      state.ask = { kind: 'act', text };
      this.changed();
    };
    ctx.confirm = (text) => {
      state.ask = { kind: 'confirm', text };
      this.changed();
      return pressed.then((b) => b === 'yes');
    };
    state.status = 'running';
    state.ask = def.act !== undefined ? { kind: 'act', text: def.act } : undefined;
    this.changed();
    // a check of calls only is bounded by the limit of each call; one that waits for a person, by theirs
    const limitMs = this.opts.testerLimitMs;
    const timedOut: Outcome = {
      status: 'fail',
      reason: t(`超过时限 ${seconds(limitMs)} 秒`, `no outcome within the time limit of ${seconds(limitMs)} s`),
    };
    let outcome: Outcome;
    try {
      const ran = Promise.race([
        def.run(ctx),
        pressed.then((b) => (b === 'skip' ? skipped : new Promise<Outcome>(() => {}))),
      ]);
      outcome = await (def.limit === 'tester' ? within(ran, limitMs) : ran);
    } catch (error) {
      outcome =
        error instanceof Timeout
          ? timedOut
          : {
              status: 'fail',
              reason: t(`检查出错：${String(error)}`, `the check failed with an error: ${String(error)}`),
            };
    } finally {
      for (const fn of cleanups) fn();
      this.answer = undefined;
    }
    // pageGone() may have settled it already
    if (state.status === 'running') this.settle(state, outcome, began);
    return outcome;
  }
}
