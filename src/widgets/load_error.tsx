import './load_error.css';

export interface LoadErrorViewProps {
  onRetry: () => void;
}

/** A page's error state: the load failed and nothing is shown yet. */
export function LoadErrorView({ onRetry }: LoadErrorViewProps) {
  return (
    <div className="load-error" role="alert">
      <span className="load-error-text">网络错误</span>
      <button type="button" className="load-error-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
