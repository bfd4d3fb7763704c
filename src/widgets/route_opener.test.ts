/*
 * Checks how long a RouteOpener stays busy after a push, with a fake host and fake timers in place
 * of the platform. The length depends on where the page lands: a push that leaves
 * Navigator.entries as it was is released by a timer at the latest, while one on the module's
 * stack waits for its close promise. Navigator is shared by the tests, so its memory of the last
 * push is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type InstalledFakeHost, installFakeHost } from '../service/bridge/testing';
import { Navigator, pushHandOverMs } from '../service/navigation/navigator';
import { RouteOpener } from './route_opener';

let host: InstalledFakeHost;

beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost({ moduleRoutes: ['main', 'cityChoose'] });
  Navigator.forgetLastPush();
});

afterEach(() => {
  host.uninstall();
  vi.useRealTimers();
});

const pageNames = () => Navigator.entries.map((entry) => entry.name);

describe('RouteOpener', () => {
  it.each([
    { what: 'a native page', route: '/free_rob', newContainer: false },
    { what: 'a module page in a new container', route: 'cityChoose', newContainer: true },
  ])('$what holds the control for the hand-over time only, "closed" or not', async ({ route, newContainer }) => {
    const opener = new RouteOpener();
    opener.push(route, {}, newContainer);
    opener.push(route, {}, newContainer);
    // The second push returns at the held check, so the host sees one page.
    expect(host.opened()).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(pushHandOverMs - 1);
    expect(opener.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(opener.busy).toBe(false);

    // the host never said the first page closed; the control opens the next one all the same
    opener.push('/stockup');
    expect(host.openedUrls()).toEqual([route, '/stockup']);
  });

  it('a module page holds the control until the module closes it', async () => {
    const opener = new RouteOpener();
    opener.push('cityChoose');
    // The push changed Navigator.entries, so no timer was set and even ten hand-over times free
    // nothing.
    await vi.advanceTimersByTimeAsync(pushHandOverMs * 10);
    opener.push('cityChoose');
    expect(pageNames()).toEqual(['main', 'cityChoose']);

    Navigator.pop();
    await vi.advanceTimersByTimeAsync(pushHandOverMs);
    opener.push('cityChoose');
    expect(pageNames()).toEqual(['main', 'cityChoose']);
    expect(opener.busy).toBe(true);
  });

  it('a push the navigator dropped as a double tap does not hold the control for good', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Two openers, because a single one would drop the second tap itself and never reach the
    // navigator.
    const [first, second] = [new RouteOpener(), new RouteOpener()];
    first.push('/free_rob');
    second.push('cityChoose');
    expect(pageNames()).toEqual(['main']);

    await vi.advanceTimersByTimeAsync(pushHandOverMs);
    second.push('cityChoose');
    expect(pageNames()).toEqual(['main', 'cityChoose']);
  });

  it('a "closed" within the hand-over time gives the control back at once, and the old timer takes nothing', async () => {
    const opener = new RouteOpener();
    opener.push('/free_rob');
    host.close(host.opened()[0].id);
    // Advancing by zero runs the promise callbacks, and so the release, without reaching the
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(opener.busy).toBe(false);

    await vi.advanceTimersByTimeAsync(pushHandOverMs);
    opener.push('cityChoose');
    await vi.advanceTimersByTimeAsync(pushHandOverMs);
    // This page set no timer, so a release by now could only be a leftover of the first push.
    expect(opener.busy).toBe(true);
  });
});
