// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type InstalledFakeHost, installFakeHost } from '../bridge/testing';
import { NavigationStack, overlayTapShieldMs } from './navigation_stack';
import { Navigator } from './navigator';
import { showModalBottomSheet } from './overlay';
import { iosPageRoute, type RouteFactory, standardPageRoute } from './page_route';
import { requireIntArg } from './route_args';

/**
 * The count lives in React state, so the text tells a page that stayed mounted from one built
 * anew: a remount would read 0 again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Broken(): never {
  throw new Error('cannot build');
}

/**
 * The `detail` page reads its `id` inside the builder, so that runs when the page renders, within
 * its error boundary, and not when the route is made.
 */
const factory: RouteFactory = (settings) => {
  switch (settings.name) {
    case 'main':
      return iosPageRoute(settings, () => <Counter label="main" />);
    case 'detail':
      return iosPageRoute(settings, () => <Counter label={`detail ${requireIntArg(settings, 'id')}`} />);
    case 'plain':
      return standardPageRoute(settings, () => <Counter label="plain" />);
    case 'broken':
      return iosPageRoute(settings, () => <Broken />);
    default:
      return null;
  }
};

describe('the stack on screen', () => {
  let host: InstalledFakeHost;

  // Fake timers go in before the render, so the timers the stack sets to end its transitions run
  // on the clock that `run` advances.
  beforeEach(() => {
    vi.useFakeTimers();
    host = installFakeHost({ moduleRoutes: ['detail', 'plain', 'broken'] });
    render(<NavigationStack routeFactory={factory} />);
  });
  // Unmounting comes first, while the fake clock is still in place, so the stack clears its
  // pending timers with the same clock that set them.
  afterEach(() => {
    cleanup();
    host.uninstall();
    vi.useRealTimers();
  });

  // each stack entry on screen is marked with its route's name
  const layer = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"]`);
  // Matches the label with any count after it. Queries by role skip what is `aria-hidden`, so a
  // covered page's button can't be clicked by mistake.
  const click = (label: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label} \\d+$`) }));
  // The timers that end a phase also redraw the stack; `act` applies that redraw before the next
  // assertion.
  const run = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('keeps a covered page mounted and hidden, with its state, and shows it again after the pop', () => {
    click('main');
    click('main');
    // `void` drops the promise of `push`, which settles only when the page closes; returned from
    // the callback, it would make `act` asynchronous.
    act(() => void Navigator.push('detail', { id: 4 }));
    run(500);
    expect(layer('main')!.classList).toContain('nav-hidden');
    expect(layer('main')!.getAttribute('aria-hidden')).toBe('true');
    expect(layer('detail')!.textContent).toBe('detail 4 0');
    act(() => Navigator.pop());
    // The page beneath shows as soon as the pop happens, since the leaving page slides away over
    // it. The leaving layer itself stays until its 400 ms slide ends, which the 500 ms run covers.
    expect(layer('main')!.classList).not.toContain('nav-hidden');
    expect(layer('main')!.textContent).toBe('main 2');
    expect(layer('detail')!.classList).toContain('nav-slide-leave');
    run(500);
    expect(layer('detail')).toBeNull();
  });

  it('slides iOS pages in and brings standard ones in with the platform transition', () => {
    act(() => void Navigator.push('detail', { id: 1 }));
    expect(layer('detail')!.classList).toContain('nav-slide-enter');
    expect(layer('main')!.classList).toContain('nav-slide-cover');
    run(500);
    // The exact class name proves the page is idle: neither an animation class nor `nav-hidden` is
    // left on it.
    expect(layer('detail')!.className).toBe('nav-page');
    act(() => void Navigator.push('plain'));
    // The zoom depends on the platform too: jsdom's user agent is not an iOS one, where a standard
    // page would slide as well.
    expect(layer('plain')!.classList).toContain('nav-zoom-enter');
  });

  it('contains a page that fails to build', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // React reports the caught error to the window as well; keep it out of the test output.
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    act(() => void Navigator.push('broken'));
    act(() => void Navigator.push('detail', {}));
    // The layer's element lies outside the error boundary, so it is still found, only empty.
    expect(layer('broken')!.textContent).toBe('');
    expect(layer('main')!.textContent).toBe('main 0');
    expect(error).toHaveBeenCalled();
    window.removeEventListener('error', quiet);
  });

  it('draws a sheet over the page; a tap outside closes it through the stack', async () => {
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = showModalBottomSheet(() => <p>sheet body</p>);
    });
    const sheet = screen.getByRole('dialog');
    expect(sheet.textContent).toBe('sheet body');
    expect(layer('main')!.classList).not.toContain('nav-hidden');
    // outside the sheet: the mask beside it, hidden from screen readers
    fireEvent.click(sheet.parentElement!.querySelector(':scope > [aria-hidden="true"]')!);
    // Awaiting works under fake timers because promise callbacks don't wait for the clock.
    await expect(closed).resolves.toBeUndefined();
    // The entry leaves the navigator at once; what is still on screen afterwards is only the
    // tracker's leaving layer.
    expect(Navigator.entries).toHaveLength(1);
    // past its animation the closed sheet still covers the page, showing nothing that takes taps
    run(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    const leaving = screen.getByRole('dialog', { hidden: true });
    expect(leaving.textContent).toBe('sheet body');
    expect(leaving.closest('[inert]')).not.toBeNull();
    // The sheet animates for 250 ms, but its layer is kept for the longer of 250 and 350. At 300
    // it is still there, and the remaining 50 ms end it.
    run(overlayTapShieldMs - 300);
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
    expect(host.closeContainerCount()).toBe(0);
  });

  it('closes the topmost overlay on Escape as its mask would: one at a time, never one the mask keeps', async () => {
    const pressEscape = (init: KeyboardEventInit = {}) =>
      act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape', ...init }));
    const settled: string[] = [];
    // Records each overlay's name as its promise settles, so `settled` shows both which one closed
    // and in what order.
    const open = (name: string, dismissible?: boolean) =>
      act(() => {
        void showModalBottomSheet(() => <button type="button">{name}</button>, { label: name, dismissible }).then(
          (result) => settled.push(`${name}: ${String(result)}`),
        );
      });
    // Opened first, so the overlay that can't be dismissed lies at the bottom and is reached only
    // after the other two are gone.
    open('kept', false);
    open('sheet');
    open('over');
    expect(document.activeElement?.textContent).toBe('over');
    // Escape that ends an input method's composition is not for the overlay
    pressEscape({ isComposing: true });
    pressEscape({ keyCode: 229 });
    expect(Navigator.entries).toHaveLength(4);
    pressEscape();
    // Lets the `then` callback in `open` run before the list is compared.
    await Promise.resolve();
    expect(settled).toEqual(['over: undefined']);
    expect(document.activeElement?.textContent).toBe('sheet');
    pressEscape();
    await Promise.resolve();
    expect(settled).toEqual(['over: undefined', 'sheet: undefined']);
    expect(document.activeElement?.textContent).toBe('kept');
    // Only `kept` is open now and it has no dismiss action, so two entries remain: the page and
    // the overlay.
    pressEscape();
    expect(Navigator.entries).toHaveLength(2);
    // `dismissible` limits the mask and Escape, not the navigator: a pop still closes the overlay.
    // The Escape after it finds no overlay and must leave the first page alone.
    act(() => Navigator.pop());
    pressEscape();
    expect(Navigator.entries).toHaveLength(1);
    expect(host.closeContainerCount()).toBe(0);
  });

  // With no `missingRoute` given, the route is null: the entry still gets its layer, but no body.
  it('draws nothing for a first page the table does not know', () => {
    act(() => Navigator.reset({ name: 'nowhere' }));
    expect(layer('nowhere')!.textContent).toBe('');
  });
});
