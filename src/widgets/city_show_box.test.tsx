// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aCityIntro, aCityShow, aProductV1 } from '../models/testing';
import { Navigator } from '../service/navigation/navigator';
import { fakeRestClient } from '../service/testing';
import { CityShowBox } from './city_show_box';

// Unmounts each test's tree, so the screen queries of the next test do not find leftovers.
afterEach(cleanup);

/**
 * Takes a function, so the reply's promise is created only when the component asks; the mock is
 * returned for checks on its calls.
 */
function fakeCityIndex(reply: () => Promise<unknown>) {
  return fakeRestClient({ cityIndex: vi.fn(reply) }).cityIndex;
}

/** Lets pending replies and the renders they cause run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('CityShowBox', () => {
  it('asks for the city 3208 and shows its picture, one row of five products and both titles', async () => {
    const show = aCityShow({
      specialty: aCityIntro({ specialtyName: '淮扬风物', imgUrl: 'http://127.0.0.1/cdn/city.jpg' }),
      list: [1, 2, 3, 4, 5].map((id) => aProductV1({ id, name: `商品 ${id}` })),
    });
    // Both fakes must be in place before render, since the component sends its request without
    // further prompting.
    const cityIndex = fakeCityIndex(() => Promise.resolve(show));
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const { container } = render(<CityShowBox />);
    // findByRole waits for the reply to be rendered; the checks below can then query at once.
    const picture = await screen.findByRole('button', { name: '淮扬风物' });
    expect(cityIndex).toHaveBeenCalledWith('3208');
    expect(cityIndex).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('img', { name: '淮扬风物' }).getAttribute('src')).toBe('http://127.0.0.1/cdn/city.jpg');
    // The pattern matches product pictures only, leaving out the city's own, and the array
    // comparison fixes their number and order.
    expect(screen.getAllByRole('img', { name: /^商品 / }).map((img) => img.getAttribute('alt'))).toEqual(
      [1, 2, 3, 4, 5].map((id) => `商品 ${id}`),
    );
    // the titles above and below the row, in that order
    const text = container.textContent ?? '';
    // With one title at the very start of the text and the other at the very end, the products
    // must lie between them.
    expect(text.startsWith('城市名片')).toBe(true);
    expect(text.endsWith('为您推荐')).toBe(true);
    fireEvent.click(picture);
    expect(push).toHaveBeenCalledWith('cityPage', {});
  });

  it('shows nothing at all, not even 为您推荐, while waiting and when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail!: (e: Error) => void;
    // The request stays open until the test rejects it. fail is assigned when the mock is called,
    // so the first settle has to run before fail is used.
    fakeCityIndex(() => new Promise((_, reject) => (fail = reject)));
    const { container } = render(<CityShowBox />);
    await settle();
    // Checked twice: here with the reply still pending, and again after the rejection has been
    // handled.
    expect(container.innerHTML).toBe('');
    fail(new Error('offline'));
    await settle();
    expect(container.innerHTML).toBe('');
  });
});
