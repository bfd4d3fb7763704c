// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyAppState } from './app';
import { missingRoute } from './route_table';
import { type InstalledFakeHost, installFakeHost } from './service/bridge/testing';
import { NavigationStack } from './service/navigation/navigation_stack';
import { Navigator } from './service/navigation/navigator';
import { routeNames } from './service/navigation/route_names';
import { PageBoundary } from './widgets/page_fallback';
import { preloadable } from './widgets/preloadable';

/**
 * Set only by the tests that need a host, and cleared after each one so that a later test does not
 * uninstall it again.
 */
let host: InstalledFakeHost | undefined;
let errors: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // Keeps the expected errors out of the test output while recording their arguments for the
  // logging check.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts first, so components clean up while the fake host is still installed.
  cleanup();
  host?.uninstall();
  host = undefined;
});

/**
 * A zero timeout lets promise callbacks already queued run first, and `act` applies the React
 * updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * One shared object, so the log can be searched for this very error and not just its message.
 */
const buildError = new Error('boom');
function Broken(): never {
  throw buildError;
}

/** A page whose code fails to arrive `failures` times, then arrives. */
function flakyPage(failures: number) {
  const load = vi.fn(async () => {
    // The current call is already counted here: with `failures` 2, calls 1 and 2 throw and call 3
    // brings the page.
    if (load.mock.calls.length <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return () => <p>页面内容</p>;
  });
  return { Page: preloadable(load), load };
}

describe('a page whose code does not arrive', () => {
  it('in a tab: 网络错误 with 重试, which fetches again; a failure is never remembered', async () => {
    const { Page, load } = flakyPage(2);
    const view = (taps: number) => (
      <PageBoundary name="购物车" retryKey={taps}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </PageBoundary>
    );
    const { rerender } = render(view(0));
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('网络错误');

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('网络错误');
    // a tap on the tab asks again too
    rerender(view(1));
    await flush();
    expect(screen.getByText('页面内容')).toBeTruthy();
    // One fetch each for the first render, the 重试 button and the `retryKey` change from 0 to 1.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a fetch ahead that failed is not shown as a failure: the first render fetches again', async () => {
    const { Page, load } = flakyPage(1);
    // Uses up the single failure before anything is rendered, so the render's own fetch is call 2
    // and succeeds.
    await expect(Page.preload()).rejects.toThrow();
    render(
      <PageBoundary name="购物车">
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </PageBoundary>,
    );
    await flush();
    expect(screen.getByText('页面内容')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a module page that cannot be built', () => {
  it('that throws shows its app bar with back and 页面出错了, and the error is logged', () => {
    host = installFakeHost();
    render(
      <PageBoundary name="category" title="分类">
        <Broken />
      </PageBoundary>,
    );
    expect(screen.getByRole('heading', { name: '分类' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('页面出错了');
    // Looks through every logged call, as the error may stand at any position and among other
    // messages.
    expect(errors.mock.calls.some((call) => call.includes(buildError))).toBe(true);
  });

  // A fraction, a numeric string and a missing id are all refused: the string "7" is not converted
  // to a number.
  it.each([
    { route: 'specialtyDetail', args: { id: 1.5 }, text: '页面地址有误' },
    { route: 'specialtyDetail', args: { id: '7' }, text: '页面地址有误' },
    { route: 'questionDetail', args: {}, text: '页面地址有误' },
  ])('pushed as $route $args: back and "$text"; back pops it', async ({ route, args, text }) => {
    // The unknown first route gives the stack a bottom page, so back has something to return to.
    host = installFakeHost({ moduleRoutes: routeNames, initialRoute: 'noSuchPage' });
    const app = new MyAppState();
    render(<NavigationStack routeFactory={app.routeFactory} missingRoute={missingRoute} />);
    expect(screen.getByRole('alert').textContent).toBe('页面不存在');

    act(() => void Navigator.push(route, args));
    // Searches inside the pushed page only, because the page below it shows an alert too.
    const page = document.querySelector<HTMLElement>(`[data-route="${route}"]`)!;
    // The page comes through dynamic imports, so its text appears after an unknown number of
    // turns.
    await vi.waitFor(() => expect(page.querySelector('[role="alert"]')?.textContent).toBe(text));
    fireEvent.click(page.querySelector<HTMLElement>('button[aria-label="返回"]')!);
    expect(Navigator.entries.map((entry) => entry.name)).toEqual(['noSuchPage']);
    // Back was handled within the module's own stack: the host received no message, not even one
    // to close the container.
    expect(host.sent).toEqual([]);
  });
});
