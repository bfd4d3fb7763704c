/** Where a page's load stands: not started, running, failed (the error state with its retry), or done. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'done';
