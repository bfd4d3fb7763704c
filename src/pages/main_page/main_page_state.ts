import { CartIcon, DiscoveryIcon, HomeIcon, MeIcon } from '../../widgets/icons';
import { PageState } from '../../widgets/page_state';

/** The four tabs, in bar order. */
export const tabs = [
  { title: '首页', icon: HomeIcon },
  { title: '圈子', icon: DiscoveryIcon },
  { title: '购物车', icon: CartIcon },
  { title: '我的', icon: MeIcon },
] as const;

export class MainPageState extends PageState {
  /** The selected tab; home when the page is made. */
  selectedIndex = 0;
  /** Counts taps on the bar: a tab whose page failed is built again when its tab is tapped. */
  taps = 0;

  onItemTapped(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
      this.taps++;
    });
  }
}
