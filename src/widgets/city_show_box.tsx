import type { CityShow } from '../models';
import { Navigator } from '../service/navigation/navigator';
import { ServiceFactory } from '../service/service_factory';
import { PageState, usePageState } from './page_state';
import { ProductGridItem } from './product_row';
import { RoundMainImage } from './round_image';
import { SectionTitle } from './section_title';
import { useAsync } from './use_async';
import './city_show_box.css';

/** The showcase always presents this city, whatever the current city is. */
export const showcaseAdcode = '3208';

export class CityShowBoxState extends PageState {
  /** The request of this mount of the box. */
  future: Promise<CityShow> | undefined;

  override initState(): void {
    super.initState();
    this.setState(() => {
      this.future = this.loadData();
    });
  }

  async loadData(): Promise<CityShow> {
    const client = await ServiceFactory.restClient();
    return client.cityIndex(showcaseAdcode);
  }
}

const logError = (error: unknown) => console.error('城市名片加载失败', error);

export type CityShowBoxProps = Record<string, never>;

/** The "城市名片" box between the home page's function row and its recommended goods. */
export function CityShowBox(_props: CityShowBoxProps) {
  const s = usePageState(() => new CityShowBoxState());
  const snapshot = useAsync(s.future, logError);
  if (snapshot.status !== 'done') return null;
  return widgetContent(snapshot.value);
}

export function widgetContent(show: CityShow) {
  return (
    <div className="city-show-box">
      <SectionTitle title="城市名片" />
      <div className="city-show-box-picture" onClick={() => void Navigator.push('cityPage', {})}>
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
