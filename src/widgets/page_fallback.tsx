import { Component, type ErrorInfo, type ReactNode, Suspense } from 'react';
import { BackAppBar } from './app_bar';
import { LoadFailed } from './load_failed';
import { CodeLoadError } from './preloadable';
import './page_fallback.css';

export interface PageBoundaryProps {
  children: ReactNode;
  /** The route's name (or the tab's), for the log. */
  name: string;
  /** A module page's app-bar title; none for a tab, whose bar stays beside it. */
  title?: string;
  /** Changes with every tap on the tab bar: a failed tab tapped again is built again. */
  retryKey?: number;
}

/** The message where a page stood, with its app bar and back arrow when it is a module page. */
function PageFrame({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <main className="page-fallback">
      {title !== undefined && <BackAppBar title={title} />}
      {children}
    </main>
  );
}

const message = (text: string) => (
  <div className="loader-page loader-page-message" role="alert">
    {text}
  </div>
);

/**
 * A page, or a tab's page, that cannot be built: while a module page's code is on its way, its app
 * bar and back arrow over a spinner (shown after a moment, so a quick load does not flash it); when its code did not arrive, "网络错误" with "重试"
 * (which fetches it again); with a bad address, "页面地址有误"; when it threw, "页面出错了". A module
 * page keeps its app bar, so back always leaves; a tab keeps the tab bar beside it.
 */
export class PageBoundary extends Component<PageBoundaryProps, { error?: unknown; failed?: boolean }> {
  override state: { error?: unknown; failed?: boolean } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`page ${this.props.name} failed`, error, info.componentStack);
  }

  override componentDidUpdate(previous: PageBoundaryProps): void {
    if (previous.retryKey !== this.props.retryKey && this.state.failed) this.retry();
  }

  readonly retry = () => this.setState({ error: undefined, failed: false });

  override render(): ReactNode {
    const { error, failed } = this.state;
    const { title, children } = this.props;
    if (!failed) {
      if (title === undefined) return children;
      // a module page whose code is on its way has its app bar already, so back leaves at once
      return (
        <Suspense
          fallback={
            <PageFrame title={title}>
              <div className="page-fallback-loading app-spinner" role="status" aria-label="加载中" />
            </PageFrame>
          }
        >
          {children}
        </Suspense>
      );
    }
    return (
      <PageFrame title={this.props.title}>
        {error instanceof CodeLoadError ? (
          <LoadFailed onRetry={this.retry} />
        ) : (
          // by name: the readers of route arguments come with the pages that have arguments, not here
          message(error instanceof Error && error.name === 'RouteArgumentError' ? '页面地址有误' : '页面出错了')
        )}
      </PageFrame>
    );
  }
}

/** A page the module was asked for but has not: its back arrow and "页面不存在". */
export function MissingPage() {
  return <PageFrame title="">{message('页面不存在')}</PageFrame>;
}
