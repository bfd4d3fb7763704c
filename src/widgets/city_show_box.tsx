import type { CityShow } from '../models';
import { ServiceFactory } from '../service/service_factory';
import { useLoadOnce } from './load_once';
import { ProductGridItem } from './product_row';
import { RoundMainImage } from './round_image';
import { openCityPage } from './routes';
import { SectionTitle } from './section_title';
import './city_show_box.css';

/** The showcase always presents this city, whatever the current city is. */
export const showcaseAdcode = '3208';

/** The showcase's record, asked for each time the box is built. */
export async function loadCityShow(): Promise<CityShow> {
  const client = await ServiceFactory.restClient();
  return client.cityIndex(showcaseAdcode);
}

const logError = (error: unknown) => console.error('城市名片加载失败', error);

/** The "城市名片" box between the home page's function row and its recommended goods. */
export function CityShowBox() {
  const snapshot = useLoadOnce(loadCityShow, logError);
  if (snapshot.status !== 'done') return null;
  return widgetContent(snapshot.value);
}

export function widgetContent(show: CityShow) {
  return (
    <div className="city-show-box">
      <SectionTitle title="城市名片" />
      <div className="city-show-box-picture" onClick={openCityPage}>
        <RoundMainImage url={show.specialty.imgUrl} width={Number.POSITIVE_INFINITY} height={120} />
      </div>
      <div className="city-show-box-row">
        {show.list.map((product, i) => (
          <ProductGridItem key={product.id ?? `i${i}`} product={product} />
        ))}
      </div>
      <SectionTitle title="为您推荐" />
    </div>
  );
}
