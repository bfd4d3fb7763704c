import type { StackEntry } from './stack_entry';

export type LayerPhase = 'enter' | 'idle' | 'leave';

export interface Layer {
  readonly entry: StackEntry;
  readonly phase: LayerPhase;
}

/**
 * What the view draws for a stack: every entry, plus the entries just closed while they animate
 * out. `update` is idempotent for the same stack, so a render that runs twice changes nothing.
 */
export class LayerTracker {
  private layers: readonly Layer[] = [];
  private seen = false;
  /** Entries that must not animate out (a swipe has already moved them off screen). */
  private readonly silent = new Set<number>();

  get current(): readonly Layer[] {
    return this.layers;
  }

  leaveSilently(id: number): void {
    this.silent.add(id);
  }

  update(entries: readonly StackEntry[]): readonly Layer[] {
    const byId = new Map(this.layers.map((layer) => [layer.entry.id, layer]));
    const alive = new Set(entries.map((entry) => entry.id));
    // The first stack is shown as it is; later entries come in with their transition.
    const phase: LayerPhase = this.seen ? 'enter' : 'idle';
    this.seen = true;
    const next: Layer[] = entries.map((entry) => {
      const known = byId.get(entry.id);
      return known !== undefined && known.phase !== 'leave' ? known : { entry, phase };
    });
    // Closed entries animate out only when they were above everything still open; one closed from
    // under other pages is not seen, so it just goes.
    const topAlive = entries.length > 0 ? this.layers.findIndex((l) => l.entry.id === entries.at(-1)!.id) : -1;
    this.layers.forEach((layer, index) => {
      if (alive.has(layer.entry.id) || index < topAlive) return;
      if (this.silent.has(layer.entry.id)) return;
      next.push(layer.phase === 'leave' ? layer : { entry: layer.entry, phase: 'leave' });
    });
    for (const id of this.silent) if (!alive.has(id)) this.silent.delete(id);
    if (!sameLayers(next, this.layers)) this.layers = next;
    return this.layers;
  }

  /** The entry's transition has ended: an entering layer settles, a leaving one goes. */
  finish(id: number): readonly Layer[] {
    const index = this.layers.findIndex((layer) => layer.entry.id === id);
    if (index < 0) return this.layers;
    const layer = this.layers[index];
    if (layer.phase === 'idle') return this.layers;
    const next = [...this.layers];
    if (layer.phase === 'leave') next.splice(index, 1);
    else next[index] = { entry: layer.entry, phase: 'idle' };
    this.layers = next;
    return this.layers;
  }
}

function sameLayers(a: readonly Layer[], b: readonly Layer[]): boolean {
  return a.length === b.length && a.every((layer, i) => layer === b[i]);
}

export interface Visibility {
  /** Indexes of the open pages (not leaving), bottom first. */
  openPages: number[];
  /** Index of the topmost open page. */
  topPage: number;
  /** The page layer at or above the top page that is entering or leaving, if any. */
  moving: Layer | undefined;
  /** Layers below this index are hidden. */
  firstShown: number;
  /**
   * The topmost open layer when it is an overlay (a sheet, dialog or menu): it alone takes the
   * keyboard, and every layer beneath it is inert.
   */
  modal: number | undefined;
}

/**
 * Which layers show: those from the top page up; while the top page moves (in, out, or under a
 * finger: `dragging` is the dragged entry's id) the page beneath it shows too.
 */
export function visibility(layers: readonly Layer[], dragging: number | null): Visibility {
  const pageIndexes = layers.flatMap((layer, i) => (layer.entry.kind === 'page' ? [i] : []));
  const openPages = pageIndexes.filter((i) => layers[i].phase !== 'leave');
  const topPage = openPages.at(-1) ?? 0;
  let moving: Layer | undefined;
  for (const i of pageIndexes) if (i >= topPage && layers[i].phase !== 'idle') moving = layers[i];
  const topIsDragged = dragging !== null && layers[topPage]?.entry.id === dragging;
  let firstShown = topPage;
  if (moving !== undefined || topIsDragged) {
    const below = moving !== undefined && moving.phase === 'leave' ? topPage : openPages.at(-2);
    firstShown = below ?? topPage;
  }
  let top = layers.length - 1;
  while (top >= 0 && layers[top].phase === 'leave') top -= 1;
  const modal = top >= 0 && layers[top].entry.kind === 'overlay' ? top : undefined;
  return { openPages, topPage, moving, firstShown, modal };
}
