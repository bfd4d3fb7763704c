import { onScrollFrame } from './scroll_frame';

/**
 * How far a header `expanded` high has collapsed towards `collapsed` at this scroll position, from 0
 * to 1. Within half a pixel of the end counts as collapsed: scroll positions may be fractional.
 */
export function collapseOf(scrollTop: number, expanded: number, collapsed: number): number {
  const range = expanded - collapsed;
  if (range <= 0 || scrollTop >= range - 0.5) return 1;
  return Math.max(0, scrollTop / range);
}

/**
 * Follows a scroller whose header collapses, with the one per-frame scroll reader: `write` gets the
 * collapse only when it has changed, so scrolling on past a collapsed header writes nothing.
 * Returns a stop function.
 */
export function followCollapse(
  scroller: HTMLElement,
  expanded: number,
  collapsed: number,
  write: (collapse: number) => void,
): () => void {
  let written: number | undefined;
  return onScrollFrame(scroller, {
    write(metrics) {
      const collapse = collapseOf(metrics.scrollTop, expanded, collapsed);
      if (collapse === written) return;
      written = collapse;
      write(collapse);
    },
  });
}
