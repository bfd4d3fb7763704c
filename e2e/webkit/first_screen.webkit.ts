// The first screen in WebKit while the module's script is still on its way: its markup is painted
// from the page alone, and a tap on it is kept and acted on once the script has taken over.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { setUpE2e } from '../harness';
import { findInPage, iosUrl, phone } from './harness';
import { WebDriverSession } from './webdriver';

const e2e = setUpE2e();
let session: WebDriverSession;

// A session of its own: the lane's waits for each page's load event before it runs a script or a
// click, and the load event waits for the held-back script.
beforeAll(async () => {
  session = await WebDriverSession.start(inject('webkit').driverUrl, {
    pageLoadStrategy: 'none',
    'webkitgtk:browserOptions': { args: ['--automation', '--full-screen'] },
  });
  await session.setWindowRect({ width: phone.width, height: phone.height });
});
afterAll(() => session?.close());
afterEach(() => e2e.clearFaults());

describe('the first screen in WebKit before its script', () => {
  it('keeps a tap on 限时团 made while the script is held back, and opens the page once it runs', async () => {
    await e2e.fault({ path: '/module/assets/index-*', method: 'GET', kind: 'delay', delayMs: 3000, times: 1 });
    await session.navigate(`${e2e.url}${iosUrl()}`);
    const entry = await session.waitFor('限时团', findInPage, ['button', '限时团', true], 2500);
    // the script has not come yet: the page is still loading
    expect(await session.run(() => document.readyState)).not.toBe('complete');
    await session.click(entry);
    expect(await session.run(() => document.readyState)).not.toBe('complete');
    await session.waitFor(
      'the limited-time page',
      () => document.querySelectorAll('.nav-page[data-route="limitBuy"]').length === 1,
      [],
      10_000,
    );
    await session.waitFor('its goods', () => document.body.textContent?.includes('去抢购'), []);
    expect(await session.run(() => document.querySelectorAll('.nav-page').length)).toBe(2);
    expect(await session.run(() => (window as unknown as { __pageErrors: string[] }).__pageErrors)).toEqual([]);
  });
});
