// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aCityIntro, aCityShow, aProductV1 } from '../models/testing';
import { Navigator } from '../service/navigation/navigator';
import { fakeRestClient } from '../service/testing';
import { CityShowBox } from './city_show_box';
import { flush, type Rendered, render } from './test_render';

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

function fakeCityIndex(reply: () => Promise<unknown>) {
  return fakeRestClient({ cityIndex: vi.fn(reply) }).cityIndex;
}

describe('CityShowBox', () => {
  it('asks for the city 3208 and shows its picture, one row of five products and both titles', async () => {
    const show = aCityShow({
      specialty: aCityIntro({ imgUrl: 'http://127.0.0.1/cdn/city.jpg' }),
      list: [1, 2, 3, 4, 5].map((id) => aProductV1({ id })),
    });
    const cityIndex = fakeCityIndex(() => Promise.resolve(show));
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    view = await render(<CityShowBox />);
    await flush();
    expect(cityIndex).toHaveBeenCalledWith('3208');
    expect(cityIndex).toHaveBeenCalledTimes(1);
    const titles = [...view.container.querySelectorAll('.section-title-text')].map((t) => t.textContent);
    expect(titles).toEqual(['城市名片', '为您推荐']);
    expect(view.container.querySelectorAll('.city-show-box-row > .product-grid-item')).toHaveLength(5);
    const picture = view.container.querySelector<HTMLElement>('.city-show-box-picture')!;
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1/cdn/city.jpg');
    picture.click();
    expect(push).toHaveBeenCalledWith('cityPage', {});
  });

  it('shows nothing at all, not even 为您推荐, while waiting and when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail!: (e: Error) => void;
    fakeCityIndex(() => new Promise((_, reject) => (fail = reject)));
    view = await render(<CityShowBox />);
    await flush();
    expect(view.container.innerHTML).toBe('');
    fail(new Error('offline'));
    await flush();
    expect(view.container.innerHTML).toBe('');
  });
});
