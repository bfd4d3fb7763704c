import { Component, type ErrorInfo, type ReactNode, Suspense } from 'react';
import { BackAppBar } from './app_bar';
import { LoadFailed } from './load_failed';
import { CodeLoadError } from './preloadable';
import './page_fallback.css';

export const pageFailedText = '页面出错了';
export const badAddressText = '页面地址有误';
export const missingPageText = '页面不存在';

interface BoundaryState {
  error: unknown;
}

/** What stands where a page could not be built: its code did not arrive, its address is bad, or it threw. */
function FailedBody({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  if (error instanceof CodeLoadError) return <LoadFailed onRetry={onRetry} />;
  // by name: the readers of route arguments come with the pages that have arguments, not with this
  const text = error instanceof Error && error.name === 'RouteArgumentError' ? badAddressText : pageFailedText;
  return (
    <div className="loader-page loader-page-message" role="alert">
      {text}
    </div>
  );
}

abstract class FailureBoundary<P extends { children: ReactNode }> extends Component<P, BoundaryState> {
  override state: BoundaryState = { error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error('thrown without a value') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(this.logText(), error, info.componentStack);
  }

  protected abstract logText(): string;

  /** Builds the page again; one whose code did not arrive fetches it again. */
  readonly retry = () => this.setState({ error: undefined });
}

export interface TabBoundaryProps {
  children: ReactNode;
  /** Changes with every tap on the tab bar: a failed tab tapped again is built again. */
  retryKey: number;
}

/**
 * The area of one tab: while its code comes, nothing; when the code did not arrive, "网络错误" with
 * "重试"; when the page threw, "页面出错了". The tab bar beside it goes on working.
 */
export class TabBoundary extends FailureBoundary<TabBoundaryProps> {
  protected logText(): string {
    return 'tab page failed';
  }

  override componentDidUpdate(previous: TabBoundaryProps): void {
    if (previous.retryKey !== this.props.retryKey && this.state.error !== undefined) this.retry();
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return <Suspense fallback={null}>{this.props.children}</Suspense>;
    return (
      <div className="page-fallback-body page-fallback-tab">
        <FailedBody error={this.state.error} onRetry={this.retry} />
      </div>
    );
  }
}

export interface PageBoundaryProps {
  children: ReactNode;
  /** The page's app-bar title, for what stands in its place. */
  title: string;
  /** The route's name, for the log. */
  name: string;
}

/** The page's place while its code comes, or when it cannot be built: its app bar and back arrow above. */
function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="page-fallback">
      <BackAppBar title={title} />
      <div className="page-fallback-body">{children}</div>
    </div>
  );
}

/** A module page that cannot be built: its app bar with the back arrow, and what went wrong. */
export class PageBoundary extends FailureBoundary<PageBoundaryProps> {
  protected logText(): string {
    return `page ${this.props.name} failed`;
  }

  override render(): ReactNode {
    const { title, children } = this.props;
    if (this.state.error === undefined) return children;
    return (
      <PageFrame title={title}>
        <FailedBody error={this.state.error} onRetry={this.retry} />
      </PageFrame>
    );
  }
}

/** A module page while its code comes: its app bar with the back arrow, and "加载中". */
export function PageLoading({ title }: { title: string }) {
  return (
    <PageFrame title={title}>
      <div className="loader-page loader-page-message" aria-busy="true">
        加载中
      </div>
    </PageFrame>
  );
}

/** A page the module was asked for but has not: its back arrow and "页面不存在". */
export function MissingPage() {
  return (
    <PageFrame title="">
      <div className="loader-page loader-page-message" role="alert">
        {missingPageText}
      </div>
    </PageFrame>
  );
}
