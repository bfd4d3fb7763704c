import type { CSSProperties } from 'react';
import icCart from '../../assets/svgs/ic_cart.svg';
import icDiscovery from '../../assets/svgs/ic_discovery.svg';
import icHome from '../../assets/svgs/ic_home.svg';
import icMe from '../../assets/svgs/ic_me.svg';
import { usePageState } from '../../widgets/page_state';
import { CartPage } from '../cart/cart_page';
import { HomePage } from '../home/home_page';
import { MePage } from '../me/me_page';
import { SquarePage } from '../square/square_page';
import { MainPageState, tabs } from './main_page_state';
import './main_page.css';

// One constant page per tab; only the selected one is mounted, so each visit builds it afresh.
const pages = [<HomePage key="home" />, <SquarePage key="square" />, <CartPage key="cart" />, <MePage key="me" />];

/** The first page: the selected tab's page above a four-tab bottom bar. */
export function MainPage() {
  const s = usePageState(() => new MainPageState());
  const selected = s.selectedIndex;
  return (
    <div className="main-page">
      <div className="main-body">{pages[selected]}</div>
      <div className="main-bar" role="tablist" style={{ '--main-selected': selected } as CSSProperties}>
        <span className="main-bar-indicator" aria-hidden="true" />
        {tabs.map((tab, i) => (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-label={tab.title}
            className={i === selected ? 'main-bar-item main-bar-item-selected' : 'main-bar-item'}
            onClick={() => s._onItemTapped(i)}
          >
            <span className="main-bar-icon">
              <NavigationIcon name={tab.icon} />
            </span>
            <span className="main-bar-title">{tab.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

const svgs: Record<string, string> = {
  'ic_home.svg': icHome,
  'ic_discovery.svg': icDiscovery,
  'ic_cart.svg': icCart,
  'ic_me.svg': icMe,
};

/** A tab icon: the vector asset "assets/svgs/" + name, tinted in the active red, 26 × 26. */
export function NavigationIcon({ name }: { name: string }) {
  const mask = `url("${svgs[name]}") center / contain no-repeat`;
  return <span className="main-nav-icon" aria-hidden="true" style={{ WebkitMask: mask, mask }} />;
}
