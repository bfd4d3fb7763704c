// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostEvents } from './host_events';
import { AppLifecycle } from './lifecycle';
import { type InstalledFakeHost, installFakeHost } from './testing';
import { installTransport, NoHostTransport } from './transport';

let host: InstalledFakeHost | undefined;

afterEach(() => {
  // `AppLifecycle` is one tracker shared by the whole module, so its state outlives a test.
  // Resuming must come before `uninstall`, while the host can still report.
  host?.lifecycle('resumed');
  host?.uninstall();
  host = undefined;
});

describe('HostEvents', () => {
  it('calls each listener with its own key only, until removed', () => {
    host = installFakeHost();
    const city = vi.fn();
    const other = vi.fn();
    const removeCity = HostEvents.listen('city', city);
    HostEvents.listen('other', other);

    host.event('city', { name: '淮安市', code: '3208' });
    // No listener has the key "weather", so this event reaches neither mock.
    host.event('weather', { sky: 'clear' });
    host.event('city', { name: '南京市' });
    removeCity();
    host.event('city', { name: '苏州市', code: '3205' });

    // The second event has no `code` and arrives without one. The third was sent after
    // `removeCity`, so it is missing here.
    expect(city.mock.calls).toEqual([
      ['city', { name: '淮安市', code: '3208' }],
      ['city', { name: '南京市' }],
    ]);
    expect(other).not.toHaveBeenCalled();
  });

  it('an event without args reaches the listener with an empty map', () => {
    host = installFakeHost();
    const city = vi.fn();
    HostEvents.listen('city', city);
    // Delivered as raw JSON text so that `args` is truly absent; the parser then puts an empty
    // object in its place.
    host.deliver('{"kind":"event","key":"city"}');
    expect(city).toHaveBeenCalledWith('city', {});
  });

  it('a failing listener does not stop the others', () => {
    host = installFakeHost();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const second = vi.fn();
    // Registered ahead of the working listener, so its throw comes first and would cut off the
    // second one if it were not contained.
    HostEvents.listen('city', () => {
      throw new Error('listener bug');
    });
    HostEvents.listen('city', second);
    expect(() => host!.event('city', {})).not.toThrow();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('AppLifecycle', () => {
  it('starts resumed and follows the host, telling subscribers about changes only', () => {
    host = installFakeHost();
    expect(AppLifecycle.state).toBe('resumed');
    const seen: string[] = [];
    const stop = AppLifecycle.subscribe((state) => seen.push(state));

    host.lifecycle('inactive');
    host.lifecycle('paused');
    // Repeats the current state, so the tracker returns early and subscribers hear nothing.
    host.lifecycle('paused');
    expect(AppLifecycle.state).toBe('paused');
    host.lifecycle('resumed');
    stop();
    host.lifecycle('paused');

    // Five reports give three entries: the repeated "paused" is dropped, and the last one comes
    // after `stop`.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('without a host, follows the document visibility', () => {
    host = installFakeHost();
    // Replaces the fake host's transport until `restore` is called, so the state now comes from
    // the document.
    const restore = installTransport(new NoHostTransport(document));
    const setVisibility = (value: 'hidden' | 'visible') => {
      // Defines an own property on the document that hides the inherited one; `configurable` lets
      // the next call define it again.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      setVisibility('hidden');
      expect(AppLifecycle.state).toBe('paused');
      setVisibility('visible');
      expect(AppLifecycle.state).toBe('resumed');
    } finally {
      restore();
    }
    // With the transport restored, the document no longer drives the state, so hiding it leaves
    // "resumed" in place.
    setVisibility('hidden');
    expect(AppLifecycle.state).toBe('resumed');
  });
});
