import icCart from '../../assets/svgs/ic_cart.svg';
import icDiscovery from '../../assets/svgs/ic_discovery.svg';
import icHome from '../../assets/svgs/ic_home.svg';
import icMe from '../../assets/svgs/ic_me.svg';
import { PageState } from '../../widgets/page_state';

/** The four tabs, in bar order. */
export const tabs = [
  { title: '首页', icon: icHome },
  { title: '圈子', icon: icDiscovery },
  { title: '购物车', icon: icCart },
  { title: '我的', icon: icMe },
] as const;

export class MainPageState extends PageState {
  /** The selected tab; home when the page is made. */
  selectedIndex = 0;

  onItemTapped(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
    });
  }
}
