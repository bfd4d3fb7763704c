/*
 * Draws the category browser from a CategoryPageState and sends taps back to it; the component
 * keeps no data of its own. Two load states nest: categoryStatus decides whether the tabs and
 * goods appear at all, and goodsStatus decides what the goods panel shows beside tabs that stay
 * usable. Both failure blocks call the same retry(), which picks what to load again from the two
 * statuses. Tab ids built from the category id tie the panel to the selected tab for screen
 * readers.
 */
import { BackAppBar } from '../../widgets/app_bar';
import { LoadFailed, LoadingMessage } from '../../widgets/load_failed';
import { usePageState } from '../../widgets/page_state';
import { ProductRowLite } from '../../widgets/product_list_rows';
import { TabBar } from '../../widgets/tab_bar';
import { CategoryPageState } from './category_state';
import './category_page.css';

/** Goods by category: the categories at the left, the selected one's goods at the right. */
export function CategoryPage() {
  const s = usePageState(() => new CategoryPageState());
  // The goods panel shows the loading message only while there are no goods yet, so going from one
  // category to another leaves the old rows up until the reply; a failure replaces them. A product
  // without an id is keyed by its place with an "i" in front, so the row at index 3 gets "i3" and
  // can't clash with a product whose id is 3.
  return (
    <main className="category-page">
      <BackAppBar title="分类" className="category-app-bar" />
      {s.categoryStatus === 'failed' ? (
        <LoadFailed onRetry={() => s.retry()} />
      ) : s.categoryStatus === 'loading' ? (
        <LoadingMessage />
      ) : (
        <div className="category-body">
          <TabBar
            labels={s.categories.map((item) => item.name ?? '')}
            selected={s.categories.findIndex((item) => item.id === s.selectedId)}
            onSelect={(i) => s.chooseCategory(s.categories[i])}
            label="分类"
            className="category-list"
            tabClassName="category-entry"
            orientation="vertical"
            renderTab={(i, selected) => (
              <span className={selected ? 'category-name category-name-selected' : 'category-name'}>
                {s.categories[i].name ?? ''}
              </span>
            )}
            tabAttributes={(i) => ({ id: `category-tab-${s.categories[i].id}`, 'aria-controls': 'category-goods' })}
          />
          <div
            className="category-goods"
            id="category-goods"
            role="tabpanel"
            aria-labelledby={`category-tab-${s.selectedId}`}
          >
            {s.goodsStatus === 'failed' ? (
              <LoadFailed onRetry={() => s.retry()} />
            ) : s.goodsStatus === 'loading' && s.goods.length === 0 ? (
              <LoadingMessage />
            ) : (
              s.goods.map((product, index) => <ProductRowLite key={product.id ?? `i${index}`} product={product} />)
            )}
          </div>
        </div>
      )}
    </main>
  );
}
