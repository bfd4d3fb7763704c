import { PageState, usePageState } from './page_state';
import { type AsyncSnapshot, followed, useAsync } from './use_async';

/** A result loaded once per mount of its view: the pending result a loader or a hook shows. */
export class LoadOnceState<T> extends PageState {
  future: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {
    super();
  }

  override initState(): void {
    super.initState();
    this.setState(() => {
      this.future = followed(this.load());
    });
  }

  /** The error state's retry: a fresh load, shown from "加载中" again. */
  reload(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.future = followed(this.load());
    });
  }
}

/** Loads once per mount and follows the result; `onError` hears a failure once. */
export function useLoadOnce<T>(load: () => Promise<T>, onError?: (error: unknown) => void): AsyncSnapshot<T> {
  const s = usePageState(() => new LoadOnceState(load));
  return useAsync(s.future, onError);
}
