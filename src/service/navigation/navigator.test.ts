/*
 * Checks the navigator's stack with nothing rendered, a fake host standing in for the native side.
 * A push of a module route adds an entry to the stack, while any other route, or a module route
 * asked for in a new container, becomes an open message to the host. The promise a push returns
 * settles through a pop, a reset or the host's close, and `track` and `tick` make that visible.
 * Taps are simulated by setting `tapClock` around a push. The last group covers how the first page
 * is read from an address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type InstalledFakeHost, installFakeHost } from '../bridge/testing';
import { initialRouteFromUrl, Navigator } from './navigator';
import { tapClock } from './tap_shield';

let host: InstalledFakeHost;

// These names count as module routes; others go to the host. The tests rely on starting with
// `main` alone on the stack.
beforeEach(() => {
  host = installFakeHost({ moduleRoutes: ['main', 'cityChoose', 'questionDetail'] });
});

afterEach(() => host.uninstall());

/**
 * Overlays are listed by payload, so one list shows both the order and the kind of the entries.
 * Plain strings do as payloads here because nothing draws them.
 */
const names = () => Navigator.entries.map((e) => (e.kind === 'page' ? e.name : `overlay:${String(e.payload)}`));

/**
 * Turns a promise into a record that can be read at any moment, which tells one still pending from
 * one settled with `undefined`.
 */
function track(promise: Promise<unknown>) {
  const state: { settled: boolean; value?: unknown } = { settled: false };
  promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so whatever a pop or close
 * settles has reached its `track` record by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Navigator', () => {
  it('pushes a module route onto the stack under a fresh unique id and settles with the pop result', async () => {
    const opened = track(Navigator.push('questionDetail', { id: 7 }));
    const second = track(Navigator.push('cityChoose'));

    expect(names()).toEqual(['main', 'questionDetail', 'cityChoose']);
    const [first, detail, chooser] = Navigator.entries;
    expect(detail).toMatchObject({ kind: 'page', args: { id: 7 } });
    expect(chooser.args).toEqual({});
    expect(new Set([first.uniqueId, detail.uniqueId, chooser.uniqueId]).size).toBe(3);
    // Pushes that stay on this stack send the host nothing.
    expect(host.sent).toEqual([]);

    // The result goes to the opener of the top page only; the opener of `questionDetail` keeps
    // waiting until its own page is popped.
    Navigator.pop('picked');
    await tick();
    expect(second).toEqual({ settled: true, value: 'picked' });
    expect(opened.settled).toBe(false);

    Navigator.pop();
    await tick();
    expect(opened).toEqual({ settled: true, value: undefined });
    expect(names()).toEqual(['main']);
  });

  it('hands a native route to the host and settles when the host reports it closed', async () => {
    const opened = track(Navigator.push('/goods/12', { from: 'home' }));
    expect(host.opened()).toEqual([
      { kind: 'open', id: expect.any(Number), url: '/goods/12', args: { from: 'home' }, newContainer: false },
    ]);
    expect(names()).toEqual(['main']);

    // Without this wait the next check would pass even if the promise had settled at once, since
    // its callback would not have run yet.
    await tick();
    expect(opened.settled).toBe(false);
    // The message's id ties the close to the push that is waiting for it.
    host.close(host.opened()[0].id, { bought: true });
    await tick();
    expect(opened).toEqual({ settled: true, value: { bought: true } });
  });

  // The limit is 600: a second tap at 599 is dropped, one at exactly 600 opens again.
  it.each([
    { apart: 150, opens: 1 },
    { apart: 599, opens: 1 },
    { apart: 600, opens: 2 },
  ])('takes two taps $apart ms apart for $opens open(s), however late the page handles them', ({ apart, opens }) => {
    // The pushes run back to back, so only the stamps set them apart. For 150 they are
    // 1,000,150,000 and 1,000,150,150.
    const first = 1e9 + apart * 1e3;
    for (const stamp of [first, first + apart]) {
      tapClock.starts(stamp);
      Navigator.push('/goods/12');
      tapClock.ends();
    }
    expect(host.opened()).toHaveLength(opens);
  });

  // `pages` adds stack entries and host opens, `main` included: 2 means the second push was
  // dropped, 3 that it went through, whichever side it was meant for.
  it.each([
    { case: 'a double tap on a module-page opener', second: 'questionDetail', apart: 150, inTap: true, pages: 2 },
    { case: 'a second tap on the page the first opened', second: '/goods/1', apart: 300, inTap: true, pages: 2 },
    { case: 'two taps the hand-over time apart', second: 'questionDetail', apart: 600, inTap: true, pages: 3 },
    { case: 'the opened page pushing on its own', second: 'cityChoose', apart: 10, inTap: false, pages: 3 },
  ])('$case: $pages pages on the stack', ({ second, apart, inTap, pages }) => {
    const first = 2e9;
    tapClock.starts(first);
    Navigator.push('questionDetail', { id: 7 });
    tapClock.ends();
    // Without a new tap the second push runs outside any tap, as when a page navigates by itself,
    // and is not held back however soon it comes.
    if (inTap) tapClock.starts(first + apart);
    Navigator.push(second, { id: 7 });
    tapClock.ends();
    expect(Navigator.entries.length + host.opened().length).toBe(pages);
  });

  it('passes the flag on for a native route, where it has no effect', () => {
    Navigator.push('/search', {}, true);
    expect(host.opened()[0]).toEqual({
      kind: 'open',
      id: expect.any(Number),
      url: '/search',
      args: {},
      newContainer: true,
    });
  });

  // Unlike a native route, a module route in a new container also carries a unique id of its own
  // and `opaque`.
  it('opens a module route in a new native container with a unique id, marked opaque', async () => {
    const opened = track(Navigator.push('cityChoose', { name: '淮安市' }, true));
    const [message] = host.opened();
    expect(message).toEqual({
      kind: 'open',
      id: expect.any(Number),
      url: 'cityChoose',
      args: { name: '淮安市' },
      newContainer: true,
      uniqueId: expect.any(String),
      opaque: true,
    });
    expect(message.uniqueId).not.toBe(Navigator.entries[0].uniqueId);
    expect(names()).toEqual(['main']);

    host.close(message.id);
    await tick();
    // A host close without a result settles with `null`, whereas a pop without one gives
    // `undefined`.
    expect(opened).toEqual({ settled: true, value: null });
  });

  // The first page is never popped. The first pop removes `cityChoose`; the two after it each send
  // the host a request and leave `main` in place.
  it('asks the host to close the container when only the first page is left', () => {
    Navigator.push('cityChoose');
    Navigator.pop();
    expect(host.closeContainerCount()).toBe(0);
    Navigator.pop();
    Navigator.pop();
    expect(host.closeContainerCount()).toBe(2);
    expect(names()).toEqual(['main']);
  });

  it('shows overlays as stack entries that pop closes, topmost first', async () => {
    Navigator.push('questionDetail', { id: 3 });
    const sheet = track(Navigator.showOverlay('sheet'));
    const dialog = track(Navigator.showOverlay('dialog'));
    expect(names()).toEqual(['main', 'questionDetail', 'overlay:sheet', 'overlay:dialog']);

    Navigator.pop(true);
    await tick();
    expect(dialog).toEqual({ settled: true, value: true });
    expect(sheet.settled).toBe(false);
    Navigator.pop();
    expect(names()).toEqual(['main', 'questionDetail']);
  });

  // The list must be a new one each time because `useSyncExternalStore` compares snapshots by
  // identity: a list changed in place would not redraw the stack. The last pop comes after `stop`,
  // so three changes are seen, not four.
  it('tells subscribers about every change, with a new entries list each time', () => {
    const seen: unknown[] = [];
    const stop = Navigator.subscribe(() => seen.push(Navigator.entries));
    Navigator.push('cityChoose');
    Navigator.showOverlay('x');
    Navigator.pop();
    stop();
    Navigator.pop();
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
  });

  // The dropped page is never popped, so its opener would wait forever if the reset did not settle
  // it.
  it('reset sets the first page and settles the openers of what it drops', async () => {
    const opened = track(Navigator.push('cityChoose'));
    Navigator.reset({ name: 'questionDetail', args: { id: 9 }, uniqueId: 'u-1' });
    await tick();
    expect(opened.settled).toBe(true);
    expect(Navigator.entries).toEqual([
      { id: expect.any(Number), kind: 'page', name: 'questionDetail', args: { id: 9 }, uniqueId: 'u-1' },
    ]);
  });

  // The app's route factory may print a line for a name it does not know, so asking twice would
  // print it twice. The query stays part of the string it is asked about.
  it('asks the route factory once per push, with the route string', () => {
    const asked: string[] = [];
    Navigator.setRouteFactory((name) => {
      asked.push(name);
      return name === 'cityChoose';
    });
    Navigator.push('cityChoose');
    Navigator.push('/my_orders?type=0');
    expect(asked).toEqual(['cityChoose', '/my_orders?type=0']);
    expect(host.openedUrls()).toEqual(['/my_orders?type=0']);
  });
});

describe('initialRouteFromUrl', () => {
  // A missing and an empty `route=` both fall back to `main`, and an empty `uniqueId=` counts as
  // none. Relative addresses are read as well.
  it.each([
    { url: 'https://h.test/module/index.html', expected: { name: 'main', args: {} } },
    {
      url: `https://h.test/module/?route=questionDetail&args=${encodeURIComponent('{"id":7}')}&uniqueId=c-3`,
      expected: { name: 'questionDetail', args: { id: 7 }, uniqueId: 'c-3' },
    },
    { url: '/module/?route=cityChoose', expected: { name: 'cityChoose', args: {} } },
    { url: '/module/?route=&uniqueId=', expected: { name: 'main', args: {} } },
  ])('reads $url', ({ url, expected }) => {
    expect(initialRouteFromUrl(url)).toEqual(expected);
  });

  // `[1]` and `"text"` are valid JSON but not objects, and `{id:7` does not parse. All three keep
  // the route's name, lose the arguments and warn once.
  it.each(['[1]', '{id:7', '"text"'])('reads args %s, which are not a JSON object, as {}', (args) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(initialRouteFromUrl(`/m/?route=category&args=${encodeURIComponent(args)}`)).toEqual({
      name: 'category',
      args: {},
    });
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
