import type { ReactNode } from 'react';
import emptyImage from '../assets/images/ic_empty.png';
import { LoadFailed } from './load_failed';
import { useAsync } from './use_async';
import './loader_page.css';

export interface LoaderPageProps<T> {
  /** The pending result to show; absent shows an empty container. */
  future?: Promise<T>;
  isEmpty: (value: T) => boolean;
  builder: (value: T) => ReactNode;
  /** Given, the failed state offers it as a retry. */
  onRetry?: () => void;
}

const logError = (error: unknown) => console.error(error);

/** Shows a pending result: failed, waiting, the value or the empty picture, in that order. */
export function LoaderPage<T>({ future, isEmpty, builder, onRetry }: LoaderPageProps<T>) {
  const snapshot = useAsync(future, logError);
  switch (snapshot.status) {
    case 'failed':
      if (onRetry) return <LoadFailed onRetry={onRetry} />;
      return <div className="loader-page loader-page-message">网络错误</div>;
    case 'waiting':
      return <div className="loader-page loader-page-message">加载中</div>;
    case 'done':
      if (snapshot.value !== undefined && snapshot.value !== null && !isEmpty(snapshot.value)) {
        return <>{builder(snapshot.value)}</>;
      }
      return (
        <div className="loader-page loader-page-empty">
          <img src={emptyImage} alt="暂无内容" width={160} height={120} />
        </div>
      );
    default:
      return <div className="loader-page" />;
  }
}
