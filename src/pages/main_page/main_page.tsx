import type { CSSProperties } from 'react';
import { usePageState } from '../../widgets/page_state';
import { Tinted } from '../../widgets/tinted';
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
            onClick={() => s.onItemTapped(i)}
          >
            <span className="main-bar-icon">
              <NavigationIcon src={tab.icon} />
            </span>
            <span className="main-bar-title">{tab.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** A tab icon: the tab's vector asset tinted in the brand red, 26 × 26. */
export function NavigationIcon({ src }: { src: string }) {
  return <Tinted src={src} width={26} height={26} color="var(--app-active-red)" className="main-nav-icon" />;
}
