import './loader_page.css';

export interface LoadFailedProps {
  onRetry: () => void;
}

/** What a page shows where a load failed: "网络错误" and a button that asks again. */
export function LoadFailed({ onRetry }: LoadFailedProps) {
  return (
    <div className="loader-page loader-page-message" role="alert">
      网络错误
      <button type="button" className="loader-page-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** What a page shows where a load is still running and there is nothing of it yet. */
export function LoadingMessage() {
  return (
    <div className="loader-page loader-page-message" role="status">
      加载中
    </div>
  );
}
