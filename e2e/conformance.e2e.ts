// The host check page against the development host (every check passes) and against the recording
// host with one duty broken at a time (exactly that check fails).
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ConformanceResult } from '../src/conformance/checks';
import type { OpenMessage } from '../src/service/bridge/protocol';
import { routeQuery, setUpE2e } from './harness';
import { RecordingHost, type RecordingHostOptions } from './recording_host';

/**
 * One setup serves all the describe blocks below: openDevhost and openModule load the check page,
 * and its token goes to the second page in driveRun.
 */
const e2e = setUpE2e();
const checkPage = '/module/conformance.html';

type Doc = Page | Frame;
/**
 * Takes a Page or a Frame because the check page is an iframe inside the development host but a
 * top-level page on the recording host.
 */
const item = (doc: Doc, id: string) => doc.locator(`li[data-check="${id}"]`);
const start = (doc: Doc, id: string) => item(doc, id).getByRole('button', { name: '开始 Start' }).click();
/**
 * evaluate returns a serialized copy, so a result read earlier stays usable after the page has
 * closed or navigated away.
 */
const readResult = (doc: Doc) => doc.evaluate(() => window.conformanceResult);
/**
 * Turns the check list into an id-to-status map; an undefined result gives an empty object instead
 * of throwing.
 */
const statuses = (result: ConformanceResult | undefined) =>
  Object.fromEntries((result?.checks ?? []).map((c) => [c.id, c.status]));
/**
 * Callers wait for this before sending lifecycle changes, so that the check is already under way
 * when they arrive.
 */
const waitRunning = (doc: Doc, id: string) =>
  expect.poll(() => item(doc, id).getAttribute('data-status'), { timeout: 15_000 }).toBe('running');
/**
 * Takes its ids from the result itself, so callers override only the statuses that differ. An
 * overridden id that the result lacks still fails toEqual, because the expected map then has an
 * extra key.
 */
const allPass = (result: ConformanceResult | undefined) =>
  Object.fromEntries((result?.checks ?? []).map((c) => [c.id, 'pass']));

describe('the host check page on the development host', () => {
  it('passes every check, reports the result to the host, and closes its container last', {
    timeout: 60_000,
  }, async () => {
    const page = await e2e.openDevhost(`?module=${encodeURIComponent(checkPage)}`);
    const frame = (await (await page.locator('iframe[data-frame="1"]').elementHandle())?.contentFrame())!;
    // the tester closes the shared link's page
    await page.locator('.dh-native', { hasText: '分享的链接' }).getByRole('button', { name: '返回' }).click();

    // The shared link's page has to be closed by now: its button is also named 返回, and the
    // page-wide click after openNative must match a single button.
    await start(frame, 'openAppSettings');
    await start(frame, 'openNative');
    await page.getByRole('button', { name: '返回' }).click();
    await start(frame, 'openContainer');
    // The new container is a sibling frame in the host page, not nested in the first frame, so it
    // is looked up from page.
    const child = page.frameLocator('iframe[data-frame="2"]');
    await child.getByRole('button', { name: '关闭此容器 Close this container' }).click();
    await waitRunning(frame, 'lifecycle');
    await page.getByRole('button', { name: 'Background' }).click();
    await page.getByRole('button', { name: 'Foreground' }).click();

    // closeContainer comes last, so its start button shows that the earlier checks have ended. The
    // result must be read before that button is clicked, because closing unloads the frame.
    await item(frame, 'closeContainer').getByRole('button', { name: '开始 Start' }).waitFor();
    const before = await readResult(frame);
    expect(statuses(before)).toEqual({ ...allPass(before), closeContainer: 'running' });
    // Polled because the host page shows the result on its own time. 15 + 0 + 0 + 1 also fixes the
    // total at 16 checks, which allPass alone would not notice.
    await expect
      .poll(() => page.locator('#conformance-result').textContent())
      .toBe('15 passed, 0 failed, 0 skipped, 1 not done');
    expect(await frame.getByRole('status').textContent()).toContain('closeContainer');

    await start(frame, 'closeContainer');
    await expect.poll(() => page.getByText('模块关闭了它的容器').count()).toBe(1);
    // the container's page is unloaded, as a torn-down WebView's is
    await expect.poll(() => frame.url()).toBe('about:blank');
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});

/**
 * Each field switches off or replaces one part of what driveRun plays; an empty object gives a run
 * with all duties done.
 */
interface Drive {
  /** The tester does not close the native page. */
  keepNative?: boolean;
  /** The host never closes the new container. */
  keepContainer?: boolean;
  /** The address the host builds for the new container (a correct one by default). */
  containerQuery?: (open: OpenMessage) => string;
  /** The host sends no lifecycle messages. */
  noLifecycle?: boolean;
}

/** Plays the tester and the native side of the recording host through one run; returns the last result seen. */
async function driveRun(page: Page, host: RecordingHost, drive: Drive, closes: boolean) {
  await start(page, 'openAppSettings');
  await start(page, 'openNative');
  const native = await host.waitForOpen('app://conversations');
  if (!drive.keepNative) await host.close(native.id);
  await start(page, 'openContainer');
  // The newContainer flag tells this open message from the one for the native page; its id is
  // needed later to report the container closed.
  const open = await host.waitFor<OpenMessage>((m) => m.kind === 'open' && m.newContainer);
  if (!drive.keepContainer) {
    // a new WebView on the page's address, in the same app (storage is shared)
    const second = await page.context().newPage();
    // Installed before goto, so the recording host is in place when the check page loads in the
    // second container.
    await RecordingHost.install(second, e2e.token);
    // The fallback applies only when the row gives no containerQuery; the row that leaves out args
    // builds an address with just route and uniqueId.
    const query = drive.containerQuery?.(open) ?? routeQuery(open.url, open.args, open.uniqueId);
    await second.goto(`${checkPage}${query}`);
    await second.getByRole('button', { name: '关闭此容器 Close this container' }).click();
    await second.close();
    await host.close(open.id);
  }
  await waitRunning(page, 'lifecycle');
  if (!drive.noLifecycle) {
    // Awaited one by one so that the states arrive in this order, ending with resumed.
    for (const state of ['inactive', 'paused', 'resumed'] as const) await host.lifecycle(state);
  }
  // 20 seconds outlasts the wait=15 the page is opened with, so a lifecycle check that gets no
  // messages can run out first.
  await item(page, 'closeContainer').getByRole('button', { name: '开始 Start' }).waitFor({ timeout: 20_000 });
  const before = await readResult(page);
  // Not awaited here, because the click may reject if the page closes under it; each branch below
  // settles the promise in its own way.
  const clicked = start(page, 'closeContainer');
  if (closes) {
    // the tap closes the page, which may be gone before the click reports back
    await clicked.catch((error: unknown) => {
      if (!page.isClosed()) throw error;
    });
    await expect.poll(() => page.isClosed(), { timeout: 6_000 }).toBe(true);
    // The closed page cannot report its own last check, so the snapshot taken before the tap is
    // returned with closeContainer set to pass, which the poll on isClosed has just proved.
    return {
      ...before!,
      checks: before!.checks.map((c) => (c.id === 'closeContainer' ? { ...c, status: 'pass' as const } : c)),
    };
  }
  await clicked;
  // With the close ignored, the page stays open and finishes the check itself, so the final result
  // is read from it.
  await expect.poll(async () => (await readResult(page))?.done, { timeout: 8_000 }).toBe(true);
  return (await readResult(page))!;
}

describe('the host check page on the recording host', () => {
  // One row per broken duty: host changes the recording host's answers, drive changes what the
  // test plays, and expected lists only the statuses other than pass. The first row breaks nothing
  // and is the control. Keeping the new container open also leaves moduleRoute skipped, since no
  // second page is loaded to show its route.
  const broken: { duty: string; host?: RecordingHostOptions; drive?: Drive; expected: Record<string, string> }[] = [
    { duty: 'nothing', expected: {} },
    {
      duty: 'getToken answers an empty text',
      host: { answers: { getToken: { result: '' } } },
      expected: { getToken: 'fail' },
    },
    {
      duty: 'getCity answers one element',
      host: { answers: { getCity: { result: ['淮安市'] } } },
      expected: { getCity: 'fail' },
    },
    { duty: 'no "city" event after setCity', host: { cityEvents: false }, expected: { setCity: 'fail' } },
    {
      duty: 'startLocation answers a text',
      host: { answers: { startLocation: { result: 'ok' } } },
      expected: { startLocation: 'fail' },
    },
    {
      duty: 'shareWeb answers an error',
      host: { answers: { shareWeb: { error: { code: 'SHARE', message: 'no share sheet' } } } },
      expected: { shareWeb: 'fail' },
    },
    {
      duty: 'the permission request answers an unknown state',
      host: { answers: { request: { result: 'yes' } } },
      expected: { permissionRequest: 'fail' },
    },
    {
      duty: 'openAppSettings answers an error',
      host: { answers: { openAppSettings: { error: { code: 'NO_SETTINGS', message: 'none' } } } },
      expected: { openAppSettings: 'fail' },
    },
    { duty: 'a native page never reports "closed"', drive: { keepNative: true }, expected: { openNative: 'fail' } },
    {
      duty: 'a new container never reports "closed"',
      drive: { keepContainer: true },
      expected: { openContainer: 'fail', moduleRoute: 'skipped' },
    },
    {
      duty: 'the new container address leaves out args',
      drive: { containerQuery: (o) => `?${new URLSearchParams({ route: o.url, uniqueId: o.uniqueId ?? '' })}` },
      expected: { moduleRoute: 'fail' },
    },
    { duty: 'no lifecycle messages', drive: { noLifecycle: true }, expected: { lifecycle: 'fail' } },
    {
      duty: 'an unknown method answered with a result',
      host: { unknownMethod: { result: null } },
      expected: { errorReply: 'fail' },
    },
    {
      duty: 'an error reply without a message',
      host: { unknownMethod: { error: { code: 'UNIMPLEMENTED' } } },
      expected: { errorReply: 'fail' },
    },
    { duty: 'every reply sent twice', host: { quirks: ['repeatReplies'] }, expected: { strayMessages: 'fail' } },
    { duty: 'a malformed message', host: { quirks: ['sendMalformed'] }, expected: { strayMessages: 'fail' } },
    { duty: 'replies carry the newest call id', host: { quirks: ['replyToLatest'] }, expected: { burst: 'fail' } },
    { duty: 'closeContainer ignored', host: { closesWindow: false }, expected: { closeContainer: 'fail' } },
  ];

  it.each(broken)(
    'with $duty broken fails exactly that check',
    { timeout: 60_000 },
    async ({ host, drive, expected }) => {
      // A row's own closesWindow wins over the default, and the same value tells driveRun whether
      // to expect the page to close.
      const options = { closesWindow: true, ...host };
      // the tester's time per check: room for this test to play the native side (a second page for the
      // new container) on a busy machine; only the checks a broken host leaves hanging wait it out
      const { page } = await e2e.openModule(`${checkPage}?wait=15`, options);
      const recording = new RecordingHost(page);
      const result = await driveRun(page, recording, drive ?? {}, options.closesWindow);
      // Checks both directions: for the replyToLatest row burst must be fail, and the other checks
      // must still be pass.
      expect(statuses(result)).toEqual({ ...allPass(result), ...expected });
      // Covers skipped checks as well as failed ones: both must give a reason in Chinese and in
      // English.
      for (const check of result.checks.filter((c) => c.status !== 'pass')) {
        expect(check.reason?.zh).toBeTruthy();
        expect(check.reason?.en).toBeTruthy();
      }
    },
  );
});

describe('the host check page itself', () => {
  it('is usable with assistive technology while it waits for the tester and at the end', async () => {
    // The short wait lets the lifecycle check, which gets no messages and is not skipped below,
    // run out quickly.
    const { page } = await e2e.openModule(`${checkPage}?wait=1`, {});
    await item(page, 'openAppSettings').getByRole('button', { name: '开始 Start' }).waitFor();
    // Flattens each violation to its rule id and the elements concerned, so a failed comparison
    // with the empty list names them.
    const scan = async () =>
      (await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()).violations.map(
        (v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`,
      );
    expect(await scan()).toEqual([]);
    // The ids follow the order in which the page offers the checks; each click waits until its
    // skip button appears.
    for (const id of ['openAppSettings', 'openNative', 'openContainer', 'closeContainer']) {
      await item(page, id).getByRole('button', { name: '跳过 Skip' }).click();
    }
    await expect.poll(async () => (await readResult(page))?.done).toBe(true);
    await page.getByRole('heading', { name: '结果 Summary' }).waitFor();
    expect(await scan()).toEqual([]);
  });
});
