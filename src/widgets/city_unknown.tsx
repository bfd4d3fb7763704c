import './loader_page.css';

export interface CityUnknownProps {
  onChoose: () => void;
  onRetry: () => void;
}

/** Where a page's content needs the current city and the host could not tell it: the chooser, or ask again. */
export function CityUnknown({ onChoose, onRetry }: CityUnknownProps) {
  return (
    <div className="loader-page loader-page-message" role="alert">
      定位失败
      <span className="loader-page-actions">
        <button type="button" className="loader-page-retry" onClick={onChoose}>
          选择城市
        </button>
        <button type="button" className="loader-page-retry" onClick={onRetry}>
          重试
        </button>
      </span>
    </div>
  );
}
