import { describe, expect, it } from 'vitest';
import { LayerTracker } from './layers';
import type { StackEntry } from './navigator';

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
    t.leaveSilently(3);
    t.update([page(1)]);
    expect(phases(t)).toEqual(['1:idle']);
  });

  it('changes nothing when the same stack is drawn twice', () => {
    const t = new LayerTracker();
    const entries = [page(1), page(2)];
    t.update([page(1)]);
    const once = t.update(entries);
    expect(t.update(entries)).toBe(once);
    const closed = t.update([entries[0]]);
    expect(t.update([entries[0]])).toBe(closed);
  });
});
