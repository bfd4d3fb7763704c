import { BackAppBar } from '../../widgets/app_bar';
import { LoadFailed, LoadingMessage } from '../../widgets/load_failed';
import { usePageState } from '../../widgets/page_state';
import { ProductRowLite } from '../../widgets/product_list_rows';
import { CategoryPageState } from './category_state';
import './category_page.css';

/** Goods by category: the categories at the left, the selected one's goods at the right. */
export function CategoryPage() {
  const s = usePageState(() => new CategoryPageState());
  return (
    <div className="category-page">
      <BackAppBar title="分类" className="category-app-bar" />
      {s.categoryStatus === 'failed' ? (
        <LoadFailed onRetry={() => s.retry()} />
      ) : s.categoryStatus === 'loading' ? (
        <LoadingMessage />
      ) : (
        <div className="category-body">
          <div className="category-list" role="tablist" aria-orientation="vertical" aria-label="分类">
            {s.categories.map((item, index) => {
              const selected = item.id === s.selectedId;
              return (
                <button
                  key={item.id ?? `i${index}`}
                  type="button"
                  role="tab"
                  id={`category-tab-${item.id}`}
                  aria-selected={selected}
                  aria-controls="category-goods"
                  className="category-entry"
                  onClick={() => s.chooseCategory(item)}
                >
                  <span className={selected ? 'category-name category-name-selected' : 'category-name'}>
                    {item.name ?? ''}
                  </span>
                </button>
              );
            })}
          </div>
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
    </div>
  );
}
