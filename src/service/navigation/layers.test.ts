/*
 * Checks how successive stacks turn into drawn layers, and which of those layers show or take the
 * keyboard. The first group drives a LayerTracker through several stacks; each `update` builds on
 * the layers the one before left, so the order of calls matters. The second group bypasses the
 * tracker, parsing short texts into layers and passing them straight to `visibility`, which keeps
 * no state.
 */
import { describe, expect, it } from 'vitest';
import { type Layer, type LayerPhase, LayerTracker, visibility } from './layers';
import type { StackEntry } from './stack_entry';

const page = (id: number): StackEntry => ({ id, kind: 'page', name: `p${id}`, args: {} });
const phases = (t: LayerTracker) => t.current.map((l) => `${l.entry.id}:${l.phase}`);

describe('layers of the stack', () => {
  it('shows the first stack as it is and brings later pages in', () => {
    const t = new LayerTracker();
    t.update([page(1)]);
    t.update([page(1), page(2)]);
    expect(phases(t)).toEqual(['1:idle', '2:enter']);
    t.finish(2);
    expect(phases(t)).toEqual(['1:idle', '2:idle']);
  });

  it('keeps a closed top page until it has gone out', () => {
    const t = new LayerTracker();
    t.update([page(1), page(2)]);
    // Page 2 was at index 1, above the last entry still open (page 1, index 0), so it stays as a
    // leaving layer until `finish`.
    t.update([page(1)]);
    expect(phases(t)).toEqual(['1:idle', '2:leave']);
    t.finish(2);
    expect(phases(t)).toEqual(['1:idle']);
  });

  it('drops at once a page closed from under others, or one a swipe already moved away', () => {
    const t = new LayerTracker();
    t.update([page(1), page(2), page(3)]);
    t.update([page(1), page(3)]);
    expect(phases(t)).toEqual(['1:idle', '3:idle']);
    // Must come before the update that closes page 3, since that update decides whether the layer
    // animates out.
    t.leaveSilently(3);
    t.update([page(1)]);
    expect(phases(t)).toEqual(['1:idle']);
  });

  it('changes nothing when the same stack is drawn twice', () => {
    const t = new LayerTracker();
    const entries = [page(1), page(2)];
    t.update([page(1)]);
    const once = t.update(entries);
    // `toBe` compares identity: an unchanged stack must return the very same array, not an equal
    // copy.
    expect(t.update(entries)).toBe(once);
    const closed = t.update([entries[0]]);
    expect(t.update([entries[0]])).toBe(closed);
  });
});

describe('which layers show', () => {
  // a layer as "<id><p|o>:<phase>", p a page, o an overlay
  const layers = (text: string): Layer[] =>
    text.split(' ').map((s) => {
      const [, id, kind, phase] = /^(\d+)([po]):(\w+)$/.exec(s)!;
      const entry: StackEntry = kind === 'p' ? page(Number(id)) : { id: Number(id), kind: 'overlay', payload: {} };
      return { entry, phase: phase as LayerPhase };
    });

  // Columns: layers, dragged entry's id, first shown index, moving entry's id. Indexes start at 0
  // and ids here at 1, so with page 3 leaving, `firstShown` 1 means page 2.
  it.each<[string, string, number | null, number, number | undefined]>([
    ['one page', '1p:idle', null, 0, undefined],
    ['a settled stack shows the top page only', '1p:idle 2p:idle', null, 1, undefined],
    ['an entering page shows the one beneath', '1p:idle 2p:enter', null, 0, 2],
    ['a leaving page shows the open top beneath it', '1p:idle 2p:idle 3p:leave', null, 1, 3],
    ['a dragged top page shows the one beneath', '1p:idle 2p:idle', 2, 0, undefined],
    ['dragging a page that is not on top changes nothing', '1p:idle 2p:idle', 1, 1, undefined],
    ['an overlay over the top page shows with it', '1p:idle 2p:idle 3o:enter', null, 1, undefined],
  ])('%s', (_name, stack, dragging, firstShown, movingId) => {
    const v = visibility(layers(stack), dragging);
    expect([v.firstShown, v.moving?.entry.id]).toEqual([firstShown, movingId]);
  });

  // the layer that takes the keyboard, everything beneath it inert
  it.each<[string, string, number | undefined]>([
    ['pages only', '1p:idle 2p:idle', undefined],
    ['a sheet over the top page, even while it rises', '1p:idle 2o:enter', 1],
    ['a menu over a sheet', '1p:idle 2o:idle 3o:idle', 2],
    ['a closing menu gives way to the sheet beneath', '1p:idle 2o:idle 3o:leave', 1],
    ['a closing sheet over a page', '1p:idle 2o:leave', undefined],
    ['a page opened over a sheet', '1p:idle 2o:idle 3p:enter', undefined],
  ])('modal layer: %s', (_name, stack, modal) => {
    // `modal` is an index too: in '1p:idle 2o:idle 3o:leave' the leaving layer at 2 is skipped,
    // giving 1.
    expect(visibility(layers(stack), null).modal).toBe(modal);
  });
});
