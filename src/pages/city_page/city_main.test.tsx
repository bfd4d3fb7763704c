// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type InstalledFakeHost, installFakeHost } from '../../service/bridge/testing';
import { CityMainPage } from './city_main';

let host: InstalledFakeHost;

// jsdom has no layout: the pages' size observer has nothing to report
globalThis.ResizeObserver ??= class {
  /**
   * The stub never calls back, so code that observes sizes runs without error but gets no
   * measurements. It is installed only where the environment has no ResizeObserver.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
};

beforeEach(() => {
  host = installFakeHost();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // the tab lists' own requests are not what is looked at here
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
});

afterEach(() => {
  cleanup();
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Waits one timer turn inside act, so promises already settled and the React updates they cause
 * are done before the test reads the page.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const tabArea = (container: HTMLElement) => container.querySelector('.cm-pages')?.textContent ?? '';
const header = (container: HTMLElement) => container.querySelector('.cm-location-name')?.textContent;

describe('城市名片 while it finds its city', () => {
  it.each([
    ['the host has not told the city yet', '定位中', [], '定位中'],
    ['the permission request is still open', '定位中', ['getCity'], '定位中'],
    ['the host knows no city', '定位失败', ['getCity', 'request'], '定位失败'],
    ['the host told the city', 'its list', ['getCity', 'request'], '淮安市'],
  ] as [string, string, readonly string[], string][])(
    '%s: the tab area shows %s',
    async (_, tabText, answered, headerText) => {
      // An empty array is the host's answer for "no city"; otherwise it holds the name and a
      // four-digit code.
      const city = tabText === '定位失败' ? [] : ['淮安市', '3208'];
      // A request left out of `answered` gets no answer from the test. In the second case the city
      // is answered but the permission is not, and the page must still show 定位中.
      if (answered.includes('getCity')) host.answer('getCity', city);
      if (answered.includes('request')) host.answer('request', 'denied');
      const { container } = render(<CityMainPage />);
      await flush();
      await flush();
      expect(header(container)).toBe(headerText);
      if (tabText === 'its list') {
        // "定位" is common to 定位中 and 定位失败, so this rules out both. A missing tab area would also
        // pass, as tabArea then gives an empty text, hence the check for the list itself.
        expect(tabArea(container)).not.toContain('定位');
        expect(container.querySelector('.cm-pages .cm-tab-list')).not.toBeNull();
      } else expect(tabArea(container)).toContain(tabText);
    },
  );
});
