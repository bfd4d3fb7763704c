/*
 * Pins down the placement and windowing arithmetic of a masonry grid with plain numbers, so no DOM
 * is involved. Heights first become a layout, and the later suites feed layouts, either placed for
 * real or written out by hand, to the functions that choose which cards to draw. The incremental
 * class is compared with a placement from scratch, which makes `placeMasonry` the reference for
 * it. Many cases sit exactly on a boundary or one unit past it, because the functions differ in
 * whether touching an edge counts.
 */
import { describe, expect, it } from 'vitest';
import {
  columnWidth,
  IncrementalMasonry,
  missingOnScreen,
  nextDrawnRange,
  nextStepItems,
  onScreenOrDrawn,
  placeMasonry,
  stepTowards,
  visibleItems,
} from './masonry_math';

describe('placeMasonry', () => {
  it('puts each item into the shorter column, leftmost on a tie, keeping list order', () => {
    const layout = placeMasonry([100, 50, 30, 40, 10], 2, 12);
    // 0 → left (tie), 1 → right, 2 and 3 → right (62 and 104 are below 112), 4 → left (112 < 156)
    expect(layout.column).toEqual([0, 1, 1, 1, 0]);
    // Each top includes the gap below the card above it: item 2 lands at 50 + 12 = 62, item 3 at
    // 62 + 30 + 12 = 104, and item 4 at 100 + 12 = 112 on the left.
    expect(layout.top).toEqual([0, 0, 62, 104, 112]);
    expect(layout.columnItems).toEqual([
      [0, 4],
      [1, 2, 3],
    ]);
    // The right column ends at 104 + 40 + 12 = 156, and the gap after its last card is taken off
    // again: 156 - 12 = 144.
    expect(layout.totalHeight).toBe(144);
  });

  it('is empty for no items', () => {
    // With nothing placed the tallest column is 0, and the gap must not be subtracted from it, or
    // the height would be -12.
    expect(placeMasonry([], 2, 12).totalHeight).toBe(0);
  });

  it('works out the column width from the inner width', () => {
    // One gap lies between two columns, so (351 - 12) / 2 = 169.5; the width is not rounded.
    expect(columnWidth(351, 2, 12)).toBe(169.5);
  });
});

describe('visibleItems', () => {
  // Heights cycle through 256, 276 and 296, so the two columns drift out of step instead of
  // forming even rows.
  const cards = (n: number) => Array.from({ length: n }, (_, i) => 256 + (i % 3) * 20);

  it('keeps only the items that overlap the window, in list order', () => {
    const layout = placeMasonry([100, 100, 100, 100, 100, 100], 2, 10);
    // rows at 0, 110, 220
    expect(visibleItems(layout, 0, 50)).toEqual([0, 1]);
    expect(visibleItems(layout, 105, 215)).toEqual([2, 3]);
    // Both ends are inclusive: the first row ends exactly at 100 and the second starts exactly at
    // 110, so a window that merely touches them returns both rows.
    expect(visibleItems(layout, 100, 110)).toEqual([0, 1, 2, 3]);
    expect(visibleItems(layout, 400, 900)).toEqual([]);
  });

  it('stays small and complete with 1,000 cards wherever the window is', () => {
    const heights = cards(1000);
    const layout = placeMasonry(heights, 2, 12);
    // The offsets cover the top, where the window starts at -812, two places within the list, and
    // the very bottom, where it runs 812 past the last card.
    for (const scrollTop of [0, 10_000, 70_000, layout.totalHeight - 812]) {
      const from = scrollTop - 812;
      const to = scrollTop + 2 * 812;
      const shown = visibleItems(layout, from, to);
      expect(shown.length).toBeLessThanOrEqual(200);
      // A plain scan over every card gives the expected answer, using the same inclusive
      // comparisons as the binary search in each column, so a card skipped by the search would
      // show up here.
      const expected = heights
        .map((h, i) => ({ i, top: layout.top[i], bottom: layout.top[i] + h }))
        .filter((c) => c.bottom >= from && c.top <= to)
        .map((c) => c.i);
      expect(shown).toEqual(expected);
    }
  });
});

describe('IncrementalMasonry', () => {
  type Step = ['append', number[]] | ['set', number, number] | ['truncate', number];
  const run = (columns: number, steps: Step[]) => {
    const layout = new IncrementalMasonry(columns, 12);
    // Collects one number per step: what `setHeight` returned, or 0 for an append or truncate,
    // which return nothing. The expected lists in the table therefore have one entry per step.
    const placed = steps.map((step) => {
      if (step[0] === 'append') layout.append(step[1]);
      else if (step[0] === 'truncate') layout.truncate(step[1]);
      else return layout.setHeight(step[1], step[2]);
      return 0;
    });
    return { layout, placed };
  };

  // Each row holds a name, the column count, the steps and the expected numbers. A changed height
  // places again the list length minus the index: changing item 1 of 5 gives 4. In that case cards
  // 2 and 3 also switch to the left column, since the right one now ends at 212.
  it.each<[string, number, Step[], number[]]>([
    ['one append', 2, [['append', [100, 50, 30, 40, 10]]], [0]],
    [
      'appends page by page',
      2,
      [
        ['append', [100, 50]],
        ['append', [30]],
        ['append', [40, 10]],
      ],
      [0, 0, 0],
    ],
    [
      'a card drawn taller moves the cards after it',
      2,
      [
        ['append', [100, 50, 30, 40, 10]],
        ['set', 1, 200],
      ],
      [0, 4],
    ],
    [
      'the first card measured',
      2,
      [
        ['append', [100, 50, 30, 40, 10]],
        ['set', 0, 20],
      ],
      [0, 5],
    ],
    [
      'an unchanged height places nothing',
      2,
      [
        ['append', [100, 50, 30]],
        ['set', 2, 30],
      ],
      [0, 0],
    ],
    [
      'the last card measured',
      2,
      [
        ['append', [100, 50, 30]],
        ['set', 2, 90],
      ],
      [0, 1],
    ],
    [
      'a refresh drops the list and starts again',
      2,
      [
        ['append', [100, 50, 30]],
        ['truncate', 0],
        ['append', [5, 6]],
      ],
      [0, 0, 0],
    ],
    [
      'a list of one column',
      1,
      [
        ['append', [40, 40, 40]],
        ['set', 1, 10],
      ],
      [0, 2],
    ],
    [
      'three columns',
      3,
      [
        ['append', [90, 10, 50, 20, 70, 30]],
        ['set', 3, 5],
        ['append', [8]],
      ],
      [0, 3, 0],
    ],
  ])('%s: as placed from scratch, placing again only what follows', (_, columns, steps, placed) => {
    const result = run(columns, steps);
    // Built from the heights the incremental layout ended up with, so the steps leading there must
    // leave no trace in the placement.
    const fresh = placeMasonry(result.layout.height, columns, 12);
    // Fields are picked by hand because the class also carries its own bookkeeping, such as
    // `version`, and its `totalHeight` is a getter rather than a stored field.
    expect({
      column: result.layout.column,
      top: result.layout.top,
      columnItems: result.layout.columnItems,
      totalHeight: result.layout.totalHeight,
    }).toEqual({
      column: fresh.column,
      top: fresh.top,
      columnItems: fresh.columnItems,
      totalHeight: fresh.totalHeight,
    });
    expect(result.placed).toEqual(placed);
  });

  it('measuring a card of the last page places as many cards at 5,000 as at 20', () => {
    const card = (i: number) => 256 + (i % 3) * 20;
    const placedAt = (n: number) => {
      const layout = new IncrementalMasonry(2, 12);
      for (let page = 0; page < n / 20; page++)
        layout.append(Array.from({ length: 20 }, (_, k) => card(page * 20 + k)));
      // Item n - 15 leaves 15 items to place for either length. The new height of 300 differs from
      // every generated one (at most 296), so the early return for an unchanged height cannot make
      // both results 0.
      return layout.setHeight(n - 15, 300);
    };
    expect(placedAt(5000)).toBe(placedAt(20));
  });
});

describe('nextDrawnRange', () => {
  // a viewport of 800 with 800 drawn beyond each edge, first drawn at the top
  const drawn = { from: -800, to: 1600 };
  it.each<[string, { from: number; to: number } | undefined, number, { from: number; to: number } | undefined]>([
    ['nothing drawn yet', undefined, 0, { from: -800, to: 1600 }],
    ['a scroll within half the overscan keeps what is drawn', drawn, 400, undefined],
    ['back up to the top keeps it too', drawn, 0, undefined],
    ['past half the overscan draws the next stretch', drawn, 401, { from: -399, to: 2001 }],
    ['a jump far down draws around the new place', drawn, 50_000, { from: 49_200, to: 51_600 }],
    ['a jump back up as well', { from: 49_200, to: 51_600 }, 49_500, { from: 48_700, to: 51_100 }],
  ])('%s', (_, before, top, after) => {
    // The margin defaults to half the overscan, here 400. At top 400 the viewport ends at 1200,
    // and 1200 + 400 just equals the drawn end of 1600, so the range stays; at 401 it is exceeded
    // and a new range is built around the viewport.
    expect(nextDrawnRange(before, top, top + 800, 800)).toEqual(after);
  });

  // 2,000 drawn beyond each edge of an 800 viewport, moved once the viewport is within 400 of an end
  const wide = { from: -2000, to: 2800 };
  it.each<[string, number, { from: number; to: number } | undefined]>([
    ['down to 400 short of the end keeps it', 1600, undefined],
    ['a pixel further moves it a whole step', 1601, { from: -399, to: 4401 }],
    ['up to 400 short of the start keeps it', -1600, undefined],
    ['a pixel further up moves it too', -1601, { from: -3601, to: 1199 }],
  ])('with a nearer redraw edge: %s', (_, top, after) => {
    // The explicit 400 replaces the default of 1000, under which a top of 1600 would already
    // redraw (2400 + 1000 is past 2800). A move still extends the full 2000 each way, and the
    // start may go below 0.
    expect(nextDrawnRange(wide, top, top + 800, 2000, 400)).toEqual(after);
  });
});

describe('nextStepItems', () => {
  // one column of 100-high cards: card i spans i*100 .. i*100+100; 200 to 500 drawn (cards 2 to 5)
  const layout = {
    top: [0, 100, 200, 300, 400, 500, 600, 700, 800],
    height: Array(9).fill(100),
    column: [],
    columnItems: [[0, 1, 2, 3, 4, 5, 6, 7, 8]],
    totalHeight: 900,
  };
  // Both ends cut through a card, so cards 2 and 5 each overlap the drawn range as well as the
  // step beyond it. Only the list of cards drawn now decides whether they are returned.
  const drawn = { from: 250, to: 550 };
  it.each<[string, readonly number[], boolean, number[]]>([
    ['down: the cards within a step past the end, not those drawn', [2, 3, 4, 5], true, [6, 7]],
    ['up: the cards within a step before the start', [2, 3, 4, 5], false, [0, 1]],
    ['a card reaching past the end but not drawn yet is among them', [2, 3, 4], true, [5, 6, 7]],
  ])('%s', (_, drawnNow, down, next) => {
    expect(nextStepItems(layout, drawn, drawnNow, 200, down)).toEqual(next);
  });

  it('is empty past the end of the list', () => {
    // Card 8 ends exactly at 900 and so still touches the window 900 to 1100; it is left out
    // because it is already drawn.
    expect(nextStepItems(layout, { from: 700, to: 900 }, [7, 8], 200, true)).toEqual([]);
  });
});

describe('stepTowards', () => {
  // one column of 100-high cards: card i spans i*100 .. i*100+100
  const layout = { top: [0, 100, 200, 300, 400, 500, 600, 700], height: Array(8).fill(100) };
  it.each<[string, number[], number[], number, number[]]>([
    ['draws the cards on screen first', [], [0, 1, 2, 3, 4, 5], 310, [3, 4]],
    ['then the nearest of the rest, in list order', [3, 4], [0, 1, 2, 3, 4, 5], 310, [2, 3, 4, 5]],
    ['drops the cards no longer wanted at once', [0, 1, 2, 3], [4, 5, 6, 7], 510, [5, 6]],
    ['reaches the target when little is missing', [2, 3, 4], [2, 3, 4, 5], 300, [2, 3, 4, 5]],
    ['an equal distance goes to the earlier card', [], [1, 2, 3, 4, 5, 6], 350, [3, 4]],
  ])('%s', (_, drawn, target, top, next) => {
    // The viewport is 150 high and at most 2 cards are added. At top 310 with 3 and 4 drawn, card
    // 2 ends 10 above the viewport and card 5 starts 40 below it, while card 1 is 110 away, so 2
    // and 5 come next.
    expect(stepTowards(drawn, target, layout, top, top + 150, 2)).toEqual(next);
  });

  it.each<[string, number[], number[], number, number[]]>([
    ['a step in a frame keeps the cards no longer wanted', [0, 1, 2, 3], [4, 5, 6, 7], 510, [0, 1, 2, 3, 5, 6]],
    ['and adds in list order around them', [1, 6], [2, 3, 4, 5, 6], 310, [1, 3, 4, 6]],
    ['and changes nothing with nothing missing', [0, 4, 5], [4, 5], 410, [0, 4, 5]],
  ])('%s', (_, drawn, target, top, next) => {
    // The final `true` keeps cards outside the target, so the result can hold more than the target
    // does; the limit of 2 applies only to the additions.
    expect(stepTowards(drawn, target, layout, top, top + 150, 2, true)).toEqual(next);
  });
});

describe('missingOnScreen', () => {
  const layout = { top: [0, 100, 200, 300, 400], height: Array(5).fill(100) };
  it.each<[string, number[], number[], number, boolean]>([
    ['a wanted card on screen not drawn', [0, 1, 2], [0], 150, true],
    ['every wanted card on screen drawn, others not', [0, 1, 2, 3], [1, 2], 150, false],
    ['cards drawn that are no longer wanted do not count', [3, 4], [0, 1, 3, 4], 320, false],
    ['a card ending where the viewport starts is off screen', [1, 2, 3], [2, 3], 200, false],
  ])('%s', (_, target, drawn, top, missing) => {
    // Edges are strict here, unlike in `visibleItems`: for 150 to 300, card 3 starting at 300 is
    // off screen, so drawing cards 1 and 2 is enough.
    expect(missingOnScreen(target, drawn, layout, top, top + 150)).toBe(missing);
  });
});

describe('onScreenOrDrawn', () => {
  const layout = { top: [0, 100, 200, 300, 400], height: Array(5).fill(100) };
  it.each<[string, number[], number, number[]]>([
    ['keeps the wanted cards reaching into the viewport', [], 150, [1, 2]],
    ['and those already drawn', [4], 150, [1, 2, 4]],
    ['a card ending where the viewport starts is off screen', [], 200, [2, 3]],
  ])('%s', (_, drawn, top, wanted) => {
    // Card 4 is far below 150 to 300 and stays only because it is already drawn; the result
    // follows the order of the target.
    expect(onScreenOrDrawn([0, 1, 2, 3, 4], drawn, layout, top, top + 150)).toEqual(wanted);
  });
});
