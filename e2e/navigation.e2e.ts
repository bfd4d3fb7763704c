// The navigation container in a real browser, on the fixture pages, with a recording host.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtureUrl, routeQuery, settled, setUpE2e } from './harness';

/**
 * Drives the fixture pages through pushes, pops, gestures and overlays, and checks both sides of
 * each: the page stack in the DOM and the messages the recording host received. The fixture pages
 * write their route, arguments and closing results into elements with test ids, which the helpers
 * read from the uppermost page that is not leaving. Since pages animate, a test waits for the
 * stack or for the page to settle before its next step.
 */
const e2e = setUpE2e();

/**
 * A page on its way out is still in the DOM during its animation, so hidden and leaving pages are
 * skipped. Pages stand bottom first, which makes the last match the top one.
 */
const topPage = (page: Page) =>
  page.locator('.nav-page:not(.nav-hidden):not(.nav-slide-leave):not(.nav-zoom-leave)').last();
const textOf = async (page: Page, testId: string) => (await topPage(page).getByTestId(testId).textContent()) ?? '';
/**
 * The exact match matters: 'push second' is also the beginning of 'push second in new container',
 * and two matches would make the click fail.
 */
const tap = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true }).click();
/** Waits until the stack shows exactly these routes, bottom first, with no page moving. */
const expectStack = (page: Page, routes: string[]) =>
  expect
    .poll(() =>
      page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.nav-page')].map((el) => el.dataset.route)),
    )
    .toEqual(routes);

describe('starting', () => {
  it('starts on the initial route, with no arguments', async () => {
    const { page } = await e2e.openModule(fixtureUrl());
    expect(await textOf(page, 'route')).toBe('main');
    expect(await textOf(page, 'args')).toBe('{}');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  });

  it('starts on the route and arguments of a route= address', async () => {
    // The Chinese name and the number check that arguments survive the address with their text and
    // type.
    const { page } = await e2e.openModule(fixtureUrl(routeQuery('second', { id: 12, name: '淮安' })));
    expect(await textOf(page, 'route')).toBe('second');
    expect(JSON.parse(await textOf(page, 'args'))).toEqual({ id: 12, name: '淮安' });
    // The addressed route is the only page; main is not placed under it.
    await expectStack(page, ['second']);
  });
});

describe('opening and closing', () => {
  it('hands a native route to the host as "open", and settles the push when the host closes it', async () => {
    const { page, host } = await e2e.openModule(fixtureUrl());
    await tap(page, 'push native');
    const open = await host.waitForOpen('/goods/42');
    expect(open).toMatchObject({ args: { source: 'fixture' }, newContainer: false });
    // A native route has no uniqueId, while a module route opened in a new container does, as the
    // next test checks.
    expect(open).not.toHaveProperty('uniqueId');
    // Still empty here: the push stays pending until the host closes the page.
    expect(await textOf(page, 'results')).toBe('');
    await host.close(open.id, { bought: 1 });
    await expect.poll(() => textOf(page, 'results')).toBe('/goods/42 closed: {"bought":1}');
  });

  it('asks the host for a new container for a module route with the flag', async () => {
    const { page, host } = await e2e.openModule(fixtureUrl());
    await tap(page, 'push second in new container');
    const open = await host.waitForOpen('second');
    expect(open).toMatchObject({ args: { id: 7 }, newContainer: true, opaque: true });
    // The id's value is not known beforehand, so only its type is checked.
    expect(open.uniqueId).toEqual(expect.any(String));
    // The new page belongs to the host's container; this stack does not grow.
    await expectStack(page, ['main']);
  });

  it('pushes a module route on its own stack, keeping the covered page and its state', async () => {
    const { page, host } = await e2e.openModule(fixtureUrl());
    // Raises the counter to 1. It is state held by the main page, so finding 'taps 1' after the
    // pop shows that the page was kept and not built anew.
    await tap(page, 'taps 0');
    await tap(page, 'push second');
    await expectStack(page, ['main', 'second']);
    expect(JSON.parse(await textOf(page, 'args'))).toEqual({ from: 'main' });
    await tap(page, 'pop');
    await expectStack(page, ['main']);
    expect(await topPage(page).getByRole('button', { name: 'taps 1' }).count()).toBe(1);
    // A pop without a value settles the push with null.
    expect(await textOf(page, 'results')).toBe('second closed: null');
    expect(await host.opened()).toEqual([]);
  });

  it('sends closeContainer when nothing is left to close', async () => {
    const { page, host } = await e2e.openModule(fixtureUrl());
    await tap(page, 'pop');
    await host.waitFor((m) => m.kind === 'closeContainer');
    // The last page stays on the stack; the container around it is the host's to close.
    await expectStack(page, ['main']);
  });

  it('pops a module page on the browser back, and a sheet before it', async () => {
    const { page, host } = await e2e.openModule(fixtureUrl());
    await tap(page, 'push second');
    await expectStack(page, ['main', 'second']);
    await tap(page, 'open sheet');
    await expect.poll(() => page.getByTestId('sheet').count()).toBe(1);
    // The first back takes only the sheet. The test waits until it is gone, so that the second
    // back reaches the page.
    await page.goBack();
    await expect.poll(() => page.getByTestId('sheet').count()).toBe(0);
    expect(await textOf(page, 'results')).toBe('sheet closed: null');
    await page.goBack();
    await expectStack(page, ['main']);
    expect(await textOf(page, 'results')).toBe('second closed: null');
    // Both backs were used up inside the module, so the host was not asked to close the container.
    expect((await host.messages()).filter((m) => m.kind === 'closeContainer')).toEqual([]);
  });

  it('closes a sheet dragged down past a third of its height, and keeps it on a short drag or a drag up', async () => {
    const { page } = await e2e.openModule(fixtureUrl());
    await tap(page, 'open sheet');
    const sheet = page.getByTestId('sheet');
    await sheet.waitFor();
    await settled(page);
    // Taken only after the sheet has come to rest, since the drags are measured against this
    // position.
    const box = (await sheet.boundingBox())!;
    const x = box.x + 40;
    const y = box.y + 20;
    // Presses near the sheet's top left corner, moves by dy and returns how far the sheet had
    // followed while the button was still down. After the release it may spring back or close, so
    // a later reading would tell nothing about the drag.
    const drag = async (dy: number, holdMs = 0) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + dy, { steps: 10 });
      const moved = (await sheet.boundingBox())!.y - box.y;
      // held still before letting go: no flick
      if (holdMs) await page.waitForTimeout(holdMs);
      await page.mouse.up();
      await settled(page);
      return moved;
    };
    // a drag up leaves the sheet where it is; the next press still drags it
    expect(await drag(-60)).toBe(0);
    // The sheet follows the pointer one to one, 40 for 40, then returns to its exact starting
    // place.
    expect(await drag(40, 200)).toBe(40);
    expect(await sheet.count()).toBe(1);
    expect((await sheet.boundingBox())?.y).toBe(box.y);
    // A drag of 100 is past a third only for a sheet under 300 high; a taller fixture sheet would
    // need a longer one.
    await drag(100, 200);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await textOf(page, 'results')).toBe('sheet closed: null');
  });

  it('closes an iOS-style page with a swipe from the left edge, even over selected text, and keeps it on a short one', async () => {
    const { page } = await e2e.openModule(fixtureUrl());
    await tap(page, 'push second');
    await expectStack(page, ['main', 'second']);
    // The edge takes a swipe once the page has come in.
    await page.locator('.nav-edge-swipe').waitFor();
    // Starts 5 from the left edge and lets go without a pause. Ending at 80 is a move of 75,
    // ending at 300 one of 295.
    const swipe = async (to: number) => {
      await page.mouse.move(5, 400);
      await page.mouse.down();
      await page.mouse.move(to, 400, { steps: 12 });
      await page.mouse.up();
    };
    await swipe(80);
    // A closing page would still be in the stack for a moment, and the poll below passes on its
    // first match, so the page has to settle first.
    await settled(page);
    await expectStack(page, ['main', 'second']);
    // A text selection left on the page must not turn the press into a drag of that text.
    await page.evaluate(() => getSelection()?.selectAllChildren(document.body));
    await swipe(300);
    await expectStack(page, ['main']);
    expect(await textOf(page, 'results')).toBe('second closed: null');
  });
});

describe('an overlay whose content cannot be built', () => {
  it.each(['sheet', 'dialog', 'menu'])('a %s shows 页面出错了, logs why, and closes by its button', async (type) => {
    const { page } = await e2e.openModule(fixtureUrl());
    // Collected from before the tap, because the error is logged while the overlay is being built.
    const logged: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') logged.push(m.text());
    });
    await tap(page, `open broken ${type}`);
    // Matches an overlay of any type, so the three cases share the same checks.
    const overlay = page.locator('[data-overlay]');
    // The alert's text runs straight on into the label of its button, 关闭.
    await expect.poll(() => overlay.getByRole('alert').textContent()).toBe('页面出错了关闭');
    const close = overlay.getByRole('button', { name: '关闭', exact: true });
    // the overlay's first control takes the focus, as in any overlay
    await expect.poll(() => close.evaluate((el) => el === document.activeElement)).toBe(true);
    await settled(page);
    // Pictures are written only when E2E_SHOTS names a directory.
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/broken-${type}.png` });
    expect(logged.some((text) => text.includes('overlay failed'))).toBe(true);
    // Enter goes to the focused close button, so this also shows that the overlay can be closed
    // without a pointer.
    await page.keyboard.press('Enter');
    await expect.poll(() => overlay.count()).toBe(0);
    expect(await textOf(page, 'results')).toBe(`broken ${type} closed: null`);
    // the page beneath is usable again
    await tap(page, 'taps 0');
    // The tap added no second result: the overlay was reported closed once.
    expect(await textOf(page, 'results')).toBe(`broken ${type} closed: null`);
    await topPage(page).getByRole('button', { name: 'taps 1', exact: true }).waitFor();
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});

describe('host events and lifecycle', () => {
  it('brings a "city" event to a listener, and lifecycle messages to the app lifecycle', async () => {
    const { page, host } = await e2e.openModule(fixtureUrl());
    // Events are sent only after the page reports that it is listening; an earlier one could
    // arrive with nobody to take it.
    await expect.poll(() => textOf(page, 'listening')).toBe('listening');
    await host.event('weather', { name: 'x' });
    await host.event('city', { name: '苏州市', code: '3205' });
    await expect.poll(() => textOf(page, 'city')).toBe('{"name":"苏州市","code":"3205"}');
    await host.lifecycle('inactive');
    await host.lifecycle('paused');
    await host.lifecycle('resumed');
    // The first 'resumed' comes from the start of the page, before the three messages; the rest
    // follow in the order sent.
    await expect.poll(() => textOf(page, 'lifecycle')).toBe('resumed inactive paused resumed');
  });

  it('answers Store calls through the recording host', async () => {
    const { page, host } = await e2e.openModule(fixtureUrl());
    await tap(page, 'ask token');
    await expect.poll(() => textOf(page, 'token')).toBe(e2e.token);
    // One tap leads to exactly one call on the host.
    expect(await host.invocations('getToken')).toHaveLength(1);
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});
