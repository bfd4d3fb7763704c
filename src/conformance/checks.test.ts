/*
 * Tests the conformance checks against a fake host. The first suite gives readContainerAddress
 * query strings and counts the problems it reports. The second drives whole runs:
 * goodHostAndTester sets the host's answers and plays the tester by reacting to state changes,
 * while the other tests remove the host or leave calls unanswered. Each run test stores its
 * uninstall function in `undo`, which afterEach calls so that the next test starts without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type InstalledFakeHost, installFakeHost } from '../service/bridge/testing';
import { installTransport, NoHostTransport } from '../service/bridge/transport';
import {
  type ConformanceResult,
  ConformanceRun,
  childVerdictKey,
  containerArgs,
  containerRoute,
  readContainerAddress,
  uniqueIdPrefix,
} from './checks';

/**
 * Encodes each value, so the & # % and + inside args come back unchanged when the address is read.
 */
const query = (fields: Record<string, string>) => `?${new URLSearchParams(fields)}`;
const id = `${uniqueIdPrefix}abc`;
const args = JSON.stringify(containerArgs);

describe('the address of a page opened by the container check', () => {
  // In the "decoded twice" case the bare & of the probe text ends args at "a", so JSON.parse fails
  // and one problem is counted; uniqueId is a later field and still reads whole.
  it.each([
    { what: 'as sent', search: query({ route: containerRoute, args, uniqueId: id }), problems: 0 },
    { what: 'without args', search: query({ route: containerRoute, uniqueId: id }), problems: 1 },
    { what: 'with args decoded twice', search: `?route=${containerRoute}&args=${args}&uniqueId=${id}`, problems: 1 },
    { what: 'with another route', search: query({ route: 'main', args, uniqueId: id }), problems: 1 },
    {
      what: 'with args of another shape',
      search: query({ route: containerRoute, args: '[1]', uniqueId: id }),
      problems: 1,
    },
  ])('reads $what', ({ search, problems }) => {
    const seen = readContainerAddress(search);
    expect(seen?.uniqueId).toBe(id);
    expect(seen?.problems).toHaveLength(problems);
  });

  it("is not one when the unique id is not the check's", () => {
    expect(readContainerAddress(query({ route: containerRoute, args, uniqueId: 'c-7' }))).toBeUndefined();
  });
});

/** A host that does every duty, and a tester who does every step. */
function goodHostAndTester(run: ConformanceRun, fake: InstalledFakeHost, storage: Map<string, string>) {
  // The getToken check reports only the length, here "a text of 12 characters".
  const token = 'secret-token';
  fake.answer('getToken', token).answer('getCity', ['淮安市', '3208']).answer('startLocation', null);
  fake.answer('setCity', (a: unknown) => {
    // Sent from a timer, so the event goes out after this function has returned its answer. It
    // echoes the arguments, because the check accepts only the name and code it set.
    setTimeout(() => fake.event('city', a as Record<string, unknown>), 0);
    return null;
  });
  fake.answer('shareWeb', null).answer('request', 'granted').answer('openAppSettings', null);
  fake.answerError('conformanceUnknownMethod', 'UNIMPLEMENTED', 'no such method');
  // A running check can announce several changes, so each step is noted and played once. Pressing
  // Start and acting are separate steps: "openNative start", then "openNative run".
  const done = new Set<string>();
  run.subscribe(() => {
    for (const state of run.states) {
      const step = `${state.id} ${state.ask?.kind === 'start' ? 'start' : 'run'}`;
      if (state.status !== 'running' || done.has(step)) continue;
      done.add(step);
      // Waits for a timer because listeners are called before the check's own code runs: the page
      // is not open yet and nobody listens for lifecycle states.
      setTimeout(() => {
        if (state.ask?.kind === 'start') return run.press('start');
        // The check ends on "resumed" only if "paused" came before it, so this order matters.
        if (state.id === 'lifecycle') for (const s of ['inactive', 'paused', 'resumed'] as const) fake.lifecycle(s);
        const open = fake.opened().at(-1);
        if (state.id === 'openNative' && open) fake.close(open.id);
        if (state.id === 'openContainer' && open?.uniqueId) {
          // Plays the part of the opened page: it reads its address and saves the verdict before
          // the close, since the moduleRoute check looks for it next and would otherwise ask the
          // tester.
          const seen = readContainerAddress(
            query({ route: open.url, args: JSON.stringify(open.args), uniqueId: open.uniqueId }),
          );
          storage.set(childVerdictKey(open.uniqueId), JSON.stringify({ problems: seen?.problems }));
          fake.close(open.id);
        }
        // pageGone settles nothing until the check has begun closing, so it is called once the
        // host has received closeContainer.
        if (state.id === 'closeContainer' && fake.closeContainerCount() === 1) run.pageGone();
      }, 0);
    }
  });
}

const memoryStorage = (map: Map<string, string>) => ({
  // The moduleRoute check compares with null, which is what a real Storage gives for an absent
  // key; a Map gives undefined.
  getItem: (k: string) => map.get(k) ?? null,
  removeItem: (k: string) => void map.delete(k),
});

describe('a run of every check', () => {
  let undo: (() => void) | undefined;
  afterEach(() => undo?.());

  it('passes everything on a host that does its duties, and closing the page ends the last check', async () => {
    const fake = installFakeHost();
    undo = fake.uninstall;
    const storage = new Map<string, string>();
    const run = new ConformanceRun({ replyLimitMs: 3000, testerLimitMs: 3000, storage: memoryStorage(storage) });
    goodHostAndTester(run, fake, storage);
    const before: string[] = [];
    // The callback runs before the last check starts, so closeContainer is still waiting in that
    // result and is the one id collected.
    const result = await run.run((r) => before.push(...r.checks.filter((c) => c.status !== 'pass').map((c) => c.id)));
    expect(before).toEqual(['closeContainer']);
    expect(result.checks.filter((c) => c.status !== 'pass')).toEqual([]);
    expect(result.done).toBe(true);
    // the token is a secret: no reason shows it
    expect(JSON.stringify(result)).not.toContain('secret-token');
    // the host heard a message of a kind it does not know, and went on answering
    expect(fake.sent.some((m) => (m as { kind: string }).kind === 'conformanceProbe')).toBe(true);
    expect(fake.sent.filter((m) => m.kind === 'closeContainer')).toHaveLength(1);
  });

  it('without a host fails the first check and skips the rest, saying why', async () => {
    undo = installTransport(new NoHostTransport(undefined));
    // The default limits cost no time here: the first check fails before making a call, and its
    // fatal outcome settles the others without asking for Start.
    const result = await new ConformanceRun().run();
    expect(result.checks[0]).toMatchObject({ id: 'transport', status: 'fail' });
    expect(result.checks[0].reason?.en).toContain('no host found');
    expect(new Set(result.checks.slice(1).map((c) => c.status))).toEqual(new Set(['skipped']));
    expect(result.checks[1].reason?.zh).toContain('前面的检查失败');
  });

  it('lets the tester skip a step, and fails one that outlasts its time limit', async () => {
    const fake = installFakeHost();
    undo = fake.uninstall;
    // The empty city list is a valid answer. setCity is answered but no event follows, and calls
    // such as shareWeb get no answer.
    fake.answer('getToken', 't').answer('getCity', []).answer('setCity', null);
    // Installed before the run starts, so that its limits are timers of the fake clock and the
    // long waits take no real time.
    vi.useFakeTimers();
    const run = new ConformanceRun({ replyLimitMs: 300, testerLimitMs: 300 });
    run.subscribe(() => {
      const waiting = run.states.find((s) => s.ask?.kind === 'start');
      if (waiting) setTimeout(() => run.press('skip'), 0);
    });
    let result: ConformanceResult | undefined;
    // Not awaited, because the run moves on only while the loop below advances the clock.
    void run.run().then((r) => {
      result = r;
    });
    // Goes in steps, since a check sets its timers only after the one before it has ended; the
    // async form also lets promises settle in between.
    while (result === undefined) await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    const byId = Object.fromEntries(result.checks.map((c) => [c.id, c]));
    expect(byId.getCity.status).toBe('pass');
    expect(byId.openNative).toMatchObject({ status: 'skipped', reason: { en: 'skipped by the tester' } });
    expect(byId.setCity.status).toBe('fail');
    expect(byId.setCity.reason?.en).toContain('no "city" event');
    // The module's own limit for a call comes before replyLimitMs, so the 300 ms given above does
    // not shorten these 30 s.
    expect(byId.shareWeb.reason?.en).toContain('no reply to shareWeb within 30 s');
    // This check makes no call, so the tester's limit ends it: 300 ms, shown as 0.3 s.
    expect(byId.lifecycle.reason?.en).toContain('time limit');
  });
});
