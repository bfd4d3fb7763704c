import type { ReactNode } from 'react';
import { Navigator } from './navigator';

/**
 * What an overlay entry of the stack shows. 'sheet': a modal sheet rising from the bottom, closed by
 * a tap outside it or a downward drag; 'dialog': a centred box over a dimmed page; 'custom': the
 * render's own view over the whole page (a popup menu draws its own mask). All close through the
 * container's pop like a page.
 */
export interface OverlayOptions {
  readonly type: 'sheet' | 'dialog' | 'custom';
  readonly render: () => ReactNode;
  /** Tapping outside (and, for a sheet, dragging it down) closes it; true unless told otherwise. */
  readonly dismissible?: boolean;
  /** Label read by screen readers. */
  readonly label?: string;
}

/** Reads an overlay entry's payload: an `OverlayOptions`, or a bare render function (a 'custom' overlay). */
export function overlayOptionsOf(payload: unknown): OverlayOptions | undefined {
  if (typeof payload === 'function') return { type: 'custom', render: payload as () => ReactNode };
  if (typeof payload === 'object' && payload !== null) {
    const options = payload as Partial<OverlayOptions>;
    if (
      (options.type === 'sheet' || options.type === 'dialog' || options.type === 'custom') &&
      typeof options.render === 'function'
    ) {
      return options as OverlayOptions;
    }
  }
  return undefined;
}

type OpenOptions = Pick<OverlayOptions, 'dismissible' | 'label'>;

/** Opens a modal bottom sheet; settles with the result of the pop that closes it. */
export function showModalBottomSheet(render: () => ReactNode, options: OpenOptions = {}): Promise<unknown> {
  return Navigator.showOverlay({ type: 'sheet', render, ...options } satisfies OverlayOptions);
}

/** Opens a dialog; settles with the result of the pop that closes it. */
export function showDialog(render: () => ReactNode, options: OpenOptions = {}): Promise<unknown> {
  return Navigator.showOverlay({ type: 'dialog', render, ...options } satisfies OverlayOptions);
}
