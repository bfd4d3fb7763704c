import fenlei from '../../assets/images/ic_fenlei.svg';
import jingxuanqingdan from '../../assets/images/ic_jingxuanqingdan.svg';
import shipingou from '../../assets/images/ic_shipingou.svg';
import techanminglu from '../../assets/images/ic_techanminglu.svg';
import xianshituan from '../../assets/images/ic_xianshituan.svg';
import type { FuncEntry } from './home_page_state';

/** The home page's row of function entries, left to right. */
export const funcEntries: readonly FuncEntry[] = [
  { label: '限时团', image: xianshituan, route: 'limitBuy', args: {} },
  { label: '视频购', image: shipingou, route: 'app://video' },
  { label: '精选清单', image: jingxuanqingdan, route: '/select_list' },
  { label: '特产名录', image: techanminglu, route: 'productNames', args: {} },
  { label: '分类', image: fenlei, route: 'category' },
];
