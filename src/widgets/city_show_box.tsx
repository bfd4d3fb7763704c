import { useEffect, useRef } from 'react';
import type { CityShow } from '../models';
import { ServiceFactory } from '../service/service_factory';
import { LoadOnceState } from './load_once';
import { usePageState } from './page_state';
import { ProductGridItem } from './product_row';
import { RoundMainImage } from './round_image';
import { openCityPage } from './routes';
import { SectionTitle } from './section_title';
import { useAsync } from './use_async';
import './city_show_box.css';

/** The showcase always presents this city, whatever the current city is. */
export const showcaseAdcode = '3208';

/** The showcase's record, asked for each time the box is built. */
export async function loadCityShow(): Promise<CityShow> {
  const client = await ServiceFactory.restClient();
  return client.cityIndex(showcaseAdcode);
}

const logError = (error: unknown) => console.error('城市名片加载失败', error);

export interface CityShowBoxProps {
  /** Counts the page's retries of its own load: a box that failed asks again with each. */
  retries?: number;
}

/** The "城市名片" box between the home page's function row and its recommended goods. */
export function CityShowBox({ retries = 0 }: CityShowBoxProps) {
  const s = usePageState(() => new LoadOnceState(loadCityShow));
  const snapshot = useAsync(s.future, logError);
  // A box that failed shows nothing, so nobody can ask it again: it asks by itself when the
  // connection comes back, and when the page retries what it failed to load (once for both, as the
  // page retries when the connection comes back too).
  const failed = useRef(false);
  failed.current = snapshot.status === 'failed';
  const retried = useRef(retries);
  useEffect(() => {
    if (retries === retried.current) return;
    retried.current = retries;
    if (failed.current) s.reload();
  }, [retries, s]);
  useEffect(() => {
    const back = () => {
      if (failed.current) s.reload();
    };
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  }, [s]);
  if (snapshot.status !== 'done') return null;
  return widgetContent(snapshot.value);
}

export function widgetContent(show: CityShow) {
  return (
    <div className="city-show-box">
      <SectionTitle title="城市名片" />
      <button type="button" className="city-show-box-picture" onClick={openCityPage}>
        <RoundMainImage
          url={show.specialty.imgUrl}
          width={Number.POSITIVE_INFINITY}
          height={120}
          alt={show.specialty.specialtyName ?? '城市名片'}
        />
      </button>
      <div className="city-show-box-row">
        {show.list.map((product, i) => (
          <ProductGridItem key={product.id ?? `i${i}`} product={product} />
        ))}
      </div>
      <SectionTitle title="为您推荐" />
    </div>
  );
}
