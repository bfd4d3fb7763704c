// The host check's verdicts, tested on fake hosts that make the mistakes native teams really make:
// each fault must fail exactly its own check, with a reason that names the real cause.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModuleMessage } from '../service/bridge/protocol';
import {
  AndroidTransport,
  type BridgeWindow,
  FrameTransport,
  type HostTransport,
  IosTransport,
  installTransport,
} from '../service/bridge/transport';
import { type ConformanceResult, ConformanceRun, childVerdictKey, readContainerAddress } from './checks';

/**
 * A plain alias for documentation; any string fits, since the checks also call a method the host
 * does not know.
 */
type Method = string;

/**
 * Every field is optional and an absent one means correct behaviour, so an empty object describes
 * a faultless host. Faults can be combined, but each entry of the table below sets one.
 */
interface HostFaults {
  /** Milliseconds before each answer (all calls, or per method). */
  delayMs?: number | Record<Method, number>;
  /** Methods never answered. */
  silent?: Method[];
  /** Answers instead of the right ones. */
  answers?: Record<Method, unknown>;
  /** What the host sends back for a method in place of a proper reply (given the call's id). */
  rawReply?: Record<Method, (id: number) => unknown>;
  /** An unknown method gets an error reply without a message. */
  errorWithoutMessage?: boolean;
  /** Every reply is sent twice. */
  duplicateReplies?: boolean;
  /** After a message of a kind it does not know, the host answers nothing more. */
  stopsAfterUnknownKind?: boolean;
  /** Calls answered in a burst get each other's answers. */
  swapsAnswersInBursts?: boolean;
  /**
   * The setCity call itself is still answered; just the event that should follow is withheld.
   */
  noCityEvent?: boolean;
  noLifecycle?: boolean;
  /**
   * Affects plain native pages alone: an open message with newContainer and a uniqueId still gets
   * its closed message.
   */
  neverClosesNative?: boolean;
  ignoresCloseContainer?: boolean;
}

/**
 * This table is also the host's list of known methods: a name missing here is answered with an
 * UNIMPLEMENTED error. A null is a real answer, so membership is tested by key and not by value.
 */
const goodAnswers: Record<Method, unknown> = {
  getToken: 'secret-token',
  getCity: ['淮安市', '3208'],
  setCity: null,
  startLocation: null,
  shareWeb: null,
  request: 'granted',
  openAppSettings: null,
};

type TransportKind = 'android' | 'ios' | 'frame';

/** A native host on one of the three real transports, with the given faults; it also plays the tester. */
class FakeNativeHost {
  /**
   * Takes a message in the host's raw form and brings it to the module the way the chosen
   * transport expects. The constructor replaces this empty default in each branch.
   */
  private deliver: (raw: unknown) => void = () => {};
  /**
   * Once set it stays set, so the host is mute for the rest of the run.
   */
  private stopped = false;
  /** With swapsAnswersInBursts: a call still waiting for its answer, to be crossed with the next one. */
  private unpaired: { id: number; deliver: (id: number) => void } | undefined;
  /**
   * Shared with the run: the host writes the verdict of an opened container here, and the run
   * reads and removes it through the adapter made in runAgainst.
   */
  readonly storage = new Map<string, string>();
  readonly transport: HostTransport;
  /**
   * Filled in by runAgainst after construction, because the transport has to be installed before
   * the run is created. It must be set before playTester is called or a closeContainer message
   * arrives.
   */
  run!: ConformanceRun;

  constructor(
    kind: TransportKind,
    private readonly faults: HostFaults = {},
  ) {
    const win: BridgeWindow = {};
    const fromModule = (message: unknown) => this.receive(message as ModuleMessage);
    if (kind === 'ios') {
      // The JSON round trip copies the message, so host and module never share an object and
      // undefined fields vanish.
      win.webkit = {
        messageHandlers: { hostBridge: { postMessage: (m) => fromModule(JSON.parse(JSON.stringify(m))) } },
      };
      // The receiver is looked up at each delivery, so it may be put on the window later than this
      // line; a message sent while there is none is lost silently.
      this.deliver = (raw) => win.hostBridgeReceive?.(raw);
      this.transport = new IosTransport(win);
    } else if (kind === 'android') {
      win.hostBridge = { postMessage: (text) => fromModule(JSON.parse(text)) };
      // Text goes through unchanged and anything else is serialised. That lets a rawReply send
      // broken JSON: stringifying it again would turn it into a valid JSON string and hide the
      // fault.
      this.deliver = (raw) => win.hostBridgeReceive?.(typeof raw === 'string' ? raw : JSON.stringify(raw));
      this.transport = new AndroidTransport(win);
    } else {
      const origin = 'https://host.example';
      let listener: ((event: MessageEvent) => void) | undefined;
      // The same object serves as the window's parent and as the source of each delivered event,
      // and the origin is shared in the same way, so a transport comparing either sees a match.
      const parent = { postMessage: (m: unknown) => fromModule(JSON.parse(JSON.stringify(m))) };
      win.parent = parent;
      // Keeps one listener, whatever its event type; adding another replaces it.
      win.addEventListener = (_type, l) => {
        listener = l;
      };
      win.removeEventListener = () => {
        listener = undefined;
      };
      this.deliver = (raw) => listener?.({ source: parent, origin, data: raw } as unknown as MessageEvent);
      this.transport = new FrameTransport(win, origin);
    }
  }

  private later(ms: number, fn: () => void): void {
    setTimeout(fn, ms);
  }

  /**
   * A single number applies to every method. With a record, unlisted methods get 0: given {
   * request: 11_000 }, request waits 11 s and getToken 0 ms.
   */
  private delayOf(method: Method): number {
    const d = this.faults.delayMs;
    return typeof d === 'number' ? d : (d?.[method] ?? 0);
  }

  private receive(message: ModuleMessage | { kind: string; id?: number }): void {
    // Checked before the kind, so a stopped host ignores open and closeContainer as well as calls.
    if (this.stopped) return;
    switch (message.kind) {
      case 'invoke':
        this.answer(message as Extract<ModuleMessage, { kind: 'invoke' }>);
        return;
      case 'open': {
        const open = message as Extract<ModuleMessage, { kind: 'open' }>;
        if (open.newContainer && open.uniqueId) {
          // the new WebView reads its own address and leaves its verdict in the shared storage
          const search = `?${new URLSearchParams({ route: open.url, args: JSON.stringify(open.args), uniqueId: open.uniqueId })}`;
          const seen = readContainerAddress(search);
          // Stored before the closed message is scheduled, so the verdict is there when the opener
          // learns of the closing. If the address could not be read, problems is undefined and the
          // stored text is just {}.
          this.storage.set(childVerdictKey(open.uniqueId), JSON.stringify({ problems: seen?.problems }));
          this.later(200, () => this.deliver({ kind: 'closed', id: open.id, result: null }));
        } else if (!this.faults.neverClosesNative) {
          this.later(200, () => this.deliver({ kind: 'closed', id: open.id, result: null }));
        }
        return;
      }
      case 'closeContainer':
        // Telling the run that its page is gone stands for the container disappearing. With the
        // fault the message is swallowed, and the run has to notice by itself that it is still
        // shown.
        if (!this.faults.ignoresCloseContainer) this.later(10, () => this.run.pageGone());
        return;
      default:
        // A correct host ignores a kind it does not know and carries on. With the fault, this
        // message is the last one it takes in.
        if (this.faults.stopsAfterUnknownKind) this.stopped = true;
    }
  }

  /**
   * Builds the reply first, then decides when and under which id it is sent. The order of
   * precedence is silence, then a rawReply, then the table of good answers with overrides, then
   * the unknown-method error.
   */
  private answer(call: Extract<ModuleMessage, { kind: 'invoke' }>): void {
    const { method, id } = call;
    if (method === 'conformanceResult') return;
    // Returning here also skips the city event further down, so a silent setCity would send
    // nothing at all.
    if (this.faults.silent?.includes(method)) return;
    const raw = this.faults.rawReply?.[method];
    let reply: unknown;
    if (raw) reply = raw(id);
    else if (method in goodAnswers) {
      // Overrides replace single entries, but are reached only for methods in goodAnswers; an
      // override for another name has no effect.
      const answers = { ...goodAnswers, ...this.faults.answers };
      reply = { kind: 'reply', id, result: answers[method] };
    } else {
      reply = {
        kind: 'reply',
        id,
        error: { code: 'UNIMPLEMENTED', message: this.faults.errorWithoutMessage ? null : 'no such method' },
      };
    }
    if (method === 'setCity' && !this.faults.noCityEvent) {
      const args = call.args as { name: string; code: string };
      // The event echoes the call's own arguments and comes 5 ms after the reply is due: with a
      // delay of 2,700 ms, the reply at 2,700 and the event at 2,705.
      this.later(this.delayOf(method) + 5, () => this.deliver({ kind: 'event', key: 'city', args }));
    }
    const send = (to: number) => {
      // Only a crossed answer gets a new id. When sent to its own call the reply stays untouched,
      // which keeps a deliberately wrong id from rawReply (id + 1000) intact. Text replies cannot
      // be re-addressed and go out as they are.
      const out = to !== id && typeof reply === 'object' && reply !== null ? { ...reply, id: to } : reply;
      this.deliver(out);
      // The copy follows at once under the same id, when the first one has already answered the
      // call, so it reaches a call that is no longer pending.
      if (this.faults.duplicateReplies) this.deliver(out);
    };
    if (this.faults.swapsAnswersInBursts) {
      // calls that overlap get each other's answers, as with one shared "current call" slot
      const waiting = this.unpaired;
      if (waiting === undefined) {
        // Parked with its own send function, so that a second call can later deliver this answer
        // under another id.
        this.unpaired = { id, deliver: send };
        this.later(this.delayOf(method), () => {
          // True only if no second call claimed the slot in the meantime. A call made alone thus
          // gets its own answer, and the fault shows in bursts only.
          if (this.unpaired?.id === id) {
            this.unpaired = undefined;
            send(id);
          }
        });
      } else {
        // Frees the slot at once, so a third overlapping call starts a new pair.
        this.unpaired = undefined;
        this.later(this.delayOf(method), () => {
          // Crosses the pair. If getToken is waiting as call 7 and getCity arrives as call 8, call
          // 7 receives the city list and call 8 the token.
          send(waiting.id);
          waiting.deliver(id);
        });
      }
      return;
    }
    this.later(this.delayOf(method), () => send(id));
  }

  /** The tester: presses Start, and puts the app in the background and back when asked. */
  playTester(): void {
    // Subscribers can be notified many times while a check runs; this set makes the tester act
    // once per step.
    const done = new Set<string>();
    this.run.subscribe(() => {
      for (const state of this.run.states) {
        // The kind of request is part of the key because one check can ask for Start and later for
        // something else; those are two steps needing two actions.
        const step = `${state.id} ${state.ask?.kind ?? ''}`;
        if (state.status !== 'running' || done.has(step)) continue;
        done.add(step);
        // Pressed after 50 ms and not inside the notification, so the run is not re-entered while
        // it reports its states.
        if (state.ask?.kind === 'start') this.later(50, () => this.run.press('start'));
        else if (state.id === 'lifecycle' && !this.faults.noLifecycle) {
          this.later(50, () => {
            // The three states go out in the order of leaving the app and coming back. They are
            // sent once the lifecycle check is running and no longer asks for Start.
            for (const s of ['inactive', 'paused', 'resumed']) this.deliver({ kind: 'lifecycle', state: s });
          });
        }
      }
    });
  }
}

/**
 * Plays one complete check run against a fresh host and returns its result. It depends on the fake
 * timers set in beforeEach, since the host's delays and the run's limits pass in simulated time.
 */
async function runAgainst(kind: TransportKind, faults: HostFaults = {}): Promise<ConformanceResult> {
  const host = new FakeNativeHost(kind, faults);
  // Kept in a shared variable so that afterEach can remove the transport even when the test
  // throws.
  undo = installTransport(host.transport);
  // A Map gives undefined for a missing key where Web Storage gives null, hence the conversion.
  host.run = new ConformanceRun({
    storage: { getItem: (k) => host.storage.get(k) ?? null, removeItem: (k) => void host.storage.delete(k) },
  });
  // Subscribes before the run starts, so the first request for Start is not missed.
  host.playTester();
  let result: ConformanceResult | undefined;
  // Not awaited: the promise settles only as the clock moves, and the loop below is what moves it.
  void host.run.run().then((r) => {
    result = r;
  });
  // Up to 2,000 steps of 250 ms, or 500 s of simulated time, ending early once the result is
  // there. The async form lets promise callbacks run between timers, which the exchange of calls
  // and replies needs.
  for (let i = 0; result === undefined && i < 2_000; i++) await vi.advanceTimersByTimeAsync(250);
  if (result === undefined) throw new Error('the run never ended');
  return result;
}

let undo: (() => void) | undefined;
// Runs before each test, so no timer or delay carries over from one host to the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Optional because a test may fail before a transport is installed; clearing it afterwards
  // prevents a second removal.
  undo?.();
  undo = undefined;
  vi.useRealTimers();
});

/**
 * Maps the id of each check that did not pass to its status. Skipped checks are included, so an
 * empty object means that every check passed.
 */
const failures = (result: ConformanceResult) =>
  Object.fromEntries(result.checks.filter((c) => c.status !== 'pass').map((c) => [c.id, c.status]));
const reasonOf = (result: ConformanceResult, id: string) => result.checks.find((c) => c.id === id)?.reason;

describe('a correct host', () => {
  it.each(['android', 'ios', 'frame'] as const)('passes every check on the %s transport', async (kind) => {
    const result = await runAgainst(kind);
    expect(failures(result)).toEqual({});
    expect(result.transport).toBe(kind);
  });

  // The delay applies to all methods, the permission request included: 9.5 s stays just under its
  // 10 s limit, which the 11 s entry in the fault table exceeds.
  it.each([
    { what: 'every answer after 2.7 s', delayMs: 2_700 },
    { what: 'every answer after 9.5 s', delayMs: 9_500 },
  ])('passes when it is slow but inside each call’s own limit: $what', async ({ delayMs }) => {
    expect(failures(await runAgainst('android', { delayMs }))).toEqual({});
  });
});

/** Each fault, the one check it must fail, and words its reason must hold (Chinese, and English). */
const faultTable: { fault: string; faults: HostFaults; fails: string; zh: string[]; en: string[] }[] = [
  {
    fault: 'the permission request answered after 11 s, past the module’s 10 s',
    faults: { delayMs: { request: 11_000 } },
    fails: 'permissionRequest',
    zh: ['request', '10 秒内没有回复'],
    en: ['no reply to request within 10 s'],
  },
  {
    fault: 'getToken never answered',
    faults: { silent: ['getToken'] },
    fails: 'getToken strayMessages? burst',
    zh: ['getToken', '没有回复'],
    en: ['no reply to getToken'],
  },
  {
    fault: 'getToken answered with the wrong id',
    faults: { rawReply: { getToken: (id) => ({ kind: 'reply', id: id + 1000, result: 't' }) } },
    fails: 'getToken strayMessages burst',
    zh: ['没有可用的回复', '被丢弃', '不是在等回复的调用'],
    en: ['no usable reply to getToken', 'dropped', 'not pending'],
  },
  {
    fault: 'getCity answered with text that is not JSON',
    faults: { rawReply: { getCity: (id) => `{"kind":"reply","id":${id},"result":[淮安市]}` } },
    fails: 'getCity strayMessages burst',
    zh: ['没有可用的回复', '格式错误的消息', '不是 JSON 文本'],
    en: ['no usable reply to getCity', 'not JSON text'],
  },
  {
    fault: 'getToken answered with an error of the wrong shape',
    faults: { rawReply: { getToken: (id) => ({ kind: 'reply', id, error: 'token not ready' }) } },
    fails: 'getToken strayMessages burst',
    zh: ['格式错误的消息', '"error" 必须是对象，收到文本'],
    en: ['"error" must be an object, got string'],
  },
  {
    fault: 'getToken answered with an empty text',
    faults: { answers: { getToken: '' } },
    fails: 'getToken',
    zh: ['空文本'],
    en: ['empty text'],
  },
  {
    fault: 'getCity answered with the list as one text',
    faults: { answers: { getCity: '[淮安市, 3208]' } },
    fails: 'getCity burst',
    zh: ['回复的是文本，应为列表'],
    en: ['not a list'],
  },
  {
    fault: 'setCity answered but no city event',
    faults: { noCityEvent: true },
    fails: 'setCity',
    zh: ['没有', 'city 事件'],
    en: ['no "city" event'],
  },
  {
    fault: 'startLocation answered "ok"',
    faults: { answers: { startLocation: 'ok' } },
    fails: 'startLocation',
    zh: ['回复的是文本，应为列表或 null'],
    en: ['not a list or null'],
  },
  {
    fault: 'the permission request answered with a platform name',
    faults: { answers: { request: 'authorizedWhenInUse' } },
    fails: 'permissionRequest',
    zh: ['authorizedWhenInUse', '之一'],
    en: ['must be one of'],
  },
  {
    fault: 'a native page that never sends closed',
    faults: { neverClosesNative: true },
    fails: 'openNative',
    zh: ['超过时限'],
    en: ['time limit'],
  },
  {
    fault: 'no lifecycle messages',
    faults: { noLifecycle: true },
    fails: 'lifecycle',
    zh: ['超过时限'],
    en: ['time limit'],
  },
  {
    fault: 'an unknown method left unanswered',
    faults: { silent: ['conformanceUnknownMethod'] },
    fails: 'errorReply',
    zh: ['未知方法', '没有回复'],
    en: ['unknown method'],
  },
  {
    fault: 'an error reply without a message',
    faults: { errorWithoutMessage: true },
    fails: 'errorReply',
    zh: ['没有 message'],
    en: ['has no message'],
  },
  {
    fault: 'every reply sent twice',
    faults: { duplicateReplies: true },
    fails: 'strayMessages',
    zh: ['模块只能丢弃的消息', '不是在等回复的调用'],
    en: ['had to drop', 'not pending'],
  },
  {
    fault: 'a host that stops answering after a message of an unknown kind',
    faults: { stopsAfterUnknownKind: true },
    fails: 'strayMessages errorReply? burst? closeContainer?',
    zh: ['之后的', '没有回复'],
    en: ['unknown kind'],
  },
  {
    fault: 'answers in a burst landing on each other’s calls',
    faults: { swapsAnswersInBursts: true },
    fails: 'burst',
    zh: ['回复没有对上调用'],
    en: ['reached the wrong caller'],
  },
  {
    fault: 'closeContainer ignored',
    faults: { ignoresCloseContainer: true },
    fails: 'closeContainer',
    zh: ['仍然显示'],
    en: ['still shown'],
  },
];

// Runs on the android transport alone, where a raw text reply reaches the module as it stands.
describe('a host with one fault', () => {
  it.each(faultTable)('$fault: fails $fails, saying why', async ({ faults, fails, zh, en }) => {
    const result = await runAgainst('android', faults);
    // The first name is the check whose reason is examined. For 'getToken strayMessages? burst',
    // getToken and burst must fail, while strayMessages may.
    const [first, ...others] = fails.split(' ');
    const failed = failures(result);
    // Prints the Chinese reasons when the variable is set; console.log still works because only
    // warn and error are silenced.
    if (process.env.DEBUG_VERDICTS)
      console.log(JSON.stringify(result.checks.map((c) => [c.id, c.status, c.reason?.zh])));
    expect(failed[first]).toBe('fail');
    // the named fault fails, and what follows from it may fail too ("?": may), nothing else
    for (const id of Object.keys(failed)) {
      // Skipped checks are in this list too, so a fault that makes an unnamed check skip also
      // fails the test.
      expect([first, ...others.map((o) => o.replace('?', ''))]).toContain(id);
    }
    // Requires 'fail' exactly; being skipped is not enough for a name without a question mark.
    for (const id of others.filter((o) => !o.endsWith('?'))) expect(failed[id]).toBe('fail');
    const reason = reasonOf(result, first)!;
    for (const word of zh) expect(reason.zh).toContain(word);
    for (const word of en) expect(reason.en).toContain(word);
    // the reasons a person reads in Chinese carry no console English
    expect(reason.zh).not.toMatch(/\b(ignored|reply to|malformed|expected|not pending|got)\b/);
  });

  it('no host answers at all: the transport fails and the rest is skipped with that reason', async () => {
    // These are all seven methods of goodAnswers, so no ordinary call is ever answered.
    const result = await runAgainst('android', {
      silent: ['getToken', 'getCity', 'setCity', 'startLocation', 'shareWeb', 'request', 'openAppSettings'],
    });
    expect(result.checks[0]).toMatchObject({ id: 'transport', status: 'fail' });
    expect(result.checks[0].reason?.zh).toContain('都没有回复');
    // The set reduces the remaining statuses to their distinct values, so a single check that
    // passed or failed would break the equality.
    expect(new Set(result.checks.slice(1).map((c) => c.status))).toEqual(new Set(['skipped']));
  });

  it('a host that answers only with broken messages: the transport works, and each check says what broke', async () => {
    // The id is right but the error is a number and not an object, so the reply arrives and still
    // cannot be used.
    const broken = (id: number) => ({ kind: 'reply', id, error: 42 });
    const result = await runAgainst('android', { rawReply: { getToken: broken, getCity: broken } });
    expect(result.checks[0]).toMatchObject({ id: 'transport', status: 'fail' });
    expect(result.checks[0].reason?.zh).toContain('都被丢弃');
    expect(result.checks.find((c) => c.id === 'getToken')?.reason?.zh).toContain('收到数字');
    // The unknown method has no rawReply and gets the ordinary error with a message, which shows
    // that later checks still run here instead of being skipped.
    expect(result.checks.find((c) => c.id === 'errorReply')?.status).toBe('pass');
  });
});
