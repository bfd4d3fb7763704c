// The host check page in WebKit, on the development host's frame transport: every check passes.
import { describe, it } from 'vitest';
import { setUpWebkit } from './harness';
import type { ElementRef } from './webdriver';

const { page } = setUpWebkit();

describe('the host check page in WebKit', () => {
  it('passes every check on the development host, the tester doing their part', { timeout: 60_000 }, async () => {
    const wd = page.session;
    // The module's path travels in the query and is encoded for it: /module/conformance.html
    // becomes %2Fmodule%2Fconformance.html.
    await page.open(`/?module=${encodeURIComponent('/module/conformance.html')}`);
    const frameOf = (n: number) =>
      wd.waitFor(`frame ${n}`, (k: number) => document.querySelector(`iframe[data-frame="${k}"]`), [n]);
    // Session commands act in the chosen frame, and frameOf looks for iframes in the top document.
    // The finally block therefore goes back to the top even when `act` throws; calls must not be
    // nested or overlap.
    const inFrame = async <T>(n: number, act: () => Promise<T>): Promise<T> => {
      await wd.frame((await frameOf(n)) as unknown as ElementRef);
      try {
        return await act();
      } finally {
        await wd.frame(null);
      }
    };
    // Returns null while the button is disabled or lacks 开始, which keeps the wait going until the
    // check can be started.
    const checkButton = (id: string) =>
      wd.waitFor(
        `the Start button of ${id}`,
        (check: string) => {
          const button = document.querySelector(`li[data-check="${check}"] button`);
          return button && !(button as HTMLButtonElement).disabled && button.textContent?.includes('开始')
            ? button
            : null;
        },
        [id],
        20_000,
      );
    const start = (id: string) => inFrame(1, async () => wd.click((await checkButton(id)) as unknown as ElementRef));
    const running = (id: string) =>
      inFrame(1, () =>
        wd.waitFor(
          `${id} running`,
          (check: string) =>
            document.querySelector(`li[data-check="${check}"]`)?.getAttribute('data-status') === 'running',
          [id],
          20_000,
        ),
      );

    // the tester closes the shared link's page
    await page.waitForText('分享的链接', 20_000);
    await page.click('button', '返回', { exact: true });
    await start('openAppSettings');
    await start('openNative');
    await page.click('button', '返回', { exact: true });
    await start('openContainer');
    // the new container slides in over the check page
    await page.settled();
    // Frame 2 is the container that openContainer has just opened; the check page stays in frame
    // 1.
    await inFrame(2, () => page.click('button', '关闭此容器'));
    // Background and Foreground are pressed once the lifecycle check is running, so that it is
    // there to notice them.
    await running('lifecycle');
    await page.click('button', 'Background', { exact: true });
    await page.click('button', 'Foreground', { exact: true });
    // Waits for this button without pressing it: closeContainer is the "1 not done" in the result
    // below.
    await inFrame(1, () => checkButton('closeContainer'));
    await wd.waitFor(
      'the host check result',
      () => document.querySelector('#conformance-result')?.textContent === '15 passed, 0 failed, 0 skipped, 1 not done',
      [],
      20_000,
    );

    // Comes last because it unloads the check page, after which no other check could run.
    await start('closeContainer');
    await page.waitForText('模块关闭了它的容器');
    await inFrame(1, () => wd.waitFor('the check page unloaded', () => location.href === 'about:blank', []));
  });
});
