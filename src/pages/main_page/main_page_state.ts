import { PageState } from '../../widgets/page_state';

/** The four tabs, in bar order. */
export const tabs = [
  { title: '首页', icon: 'ic_home.svg' },
  { title: '圈子', icon: 'ic_discovery.svg' },
  { title: '购物车', icon: 'ic_cart.svg' },
  { title: '我的', icon: 'ic_me.svg' },
] as const;

export class MainPageState extends PageState {
  /** The selected tab; home when the page is made. */
  selectedIndex = 0;

  _onItemTapped(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
    });
  }
}
