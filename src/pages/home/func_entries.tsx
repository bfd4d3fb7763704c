import { moduleRoute } from '../../service/navigation/route_names';
import { funcIcons } from './func_icons';
import type { FuncEntry } from './home_page_state';

/** The home page's row of function entries, left to right. */
export const funcEntries: readonly FuncEntry[] = [
  { label: '限时团', image: funcIcons.xianshituan, route: moduleRoute.limitBuy, args: {} },
  { label: '视频购', image: funcIcons.shipingou, route: 'app://video' },
  { label: '精选清单', image: funcIcons.jingxuanqingdan, route: '/select_list' },
  { label: '特产名录', image: funcIcons.techanminglu, route: moduleRoute.productNames, args: {} },
  { label: '分类', image: funcIcons.fenlei, route: moduleRoute.category },
];
