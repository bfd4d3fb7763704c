/*
 * Runs a paged list by hand, with no server: each page request becomes a promise parked in
 * `asked`, which the test settles with `answer` or `fail`. A test begins with `started`, settles
 * the newest request through `last`, waits with `settle`, then compares items, status and the page
 * numbers asked. The wait is needed because promise reactions run only after the current code has
 * finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedListState } from './paged_list_state';

interface Ask {
  pageNo: number;
  answer: (list: number[]) => void;
  fail: (error: Error) => void;
}

/** A list whose every page request waits until the test answers it. */
class ScriptedList extends PagedListState<number> {
  readonly asked: Ask[] = [];
  open = true;
  protected readonly failureLog = 'list failed';

  protected fetchPage(pageNo: number): Promise<number[]> {
    // The executor runs synchronously, so the request is in `asked` before `fetchPage` returns,
    // and a test can call `last` right after `loadMore`.
    return new Promise((resolve, reject) => this.asked.push({ pageNo, answer: resolve, fail: reject }));
  }

  protected override canLoad(): boolean {
    return this.open;
  }

  pages(): number[] {
    return this.asked.map((a) => a.pageNo);
  }

  last(): Ask {
    return this.asked[this.asked.length - 1];
  }
}

/**
 * A timer fires after the queued microtasks, so chained promise reactions have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Calls `initState` directly instead of going through `attach`, and returns with page 0 asked but
 * unanswered.
 */
async function started(): Promise<ScriptedList> {
  const s = new ScriptedList();
  s.initState();
  await settle();
  return s;
}

describe('PagedListState', () => {
  it('asks page after page, each once and in order, and stops at the first empty page', async () => {
    const s = await started();
    expect([s.pages(), s.status, s.loading]).toEqual([[0], 'loading', true]);
    s.last().answer([1, 2]);
    await settle();
    expect([s.items, s.status, s.page, s.loading]).toEqual([[1, 2], 'done', 0, false]);
    // Not awaited: the load waits for the answer on the next line, so awaiting here would hang.
    void s.loadMore();
    s.last().answer([3]);
    await settle();
    void s.loadMore();
    s.last().answer([]);
    await settle();
    expect([s.items, s.ended, s.status]).toEqual([[1, 2, 3], true, 'done']);
    await s.loadMore();
    expect(s.pages()).toEqual([0, 1, 2]);
  });

  it.each([
    ['a load is running', (s: ScriptedList) => void s.loadMore()],
    ['the list has ended', (s: ScriptedList) => (s.ended = true)],
    ['there is nothing to ask for', (s: ScriptedList) => (s.open = false)],
    ['the page was closed', (s: ScriptedList) => s.dispose()],
  ])('asks nothing while %s', async (_, arrange) => {
    const s = await started();
    s.last().answer([1]);
    await settle();
    arrange(s);
    // Counted after `arrange`, because the first row sends a request of its own: 2 there, 1 in the
    // other rows.
    const before = s.asked.length;
    void s.loadMore();
    s.onScroll(1000, 1000);
    s.retry();
    await settle();
    expect(s.asked).toHaveLength(before);
  });

  it('keeps the error state on show through a load, asks the failed page again, and retry shows the loading', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await started();
    s.last().answer([1]);
    await settle();
    s.onScroll(901, 1000);
    s.last().fail(new Error('502'));
    await settle();
    expect(s.status).toBe('failed');
    expect(log).toHaveBeenCalledWith('list failed', expect.any(Error));

    s.onScroll(901, 1000);
    expect(s.status).toBe('failed');
    s.last().fail(new Error('502'));
    await settle();
    s.retry();
    expect(s.status).toBe('loading');
    s.last().answer([2]);
    await settle();
    // Page 1 appears three times, for the first scroll, the second scroll and the retry: a failure
    // does not advance the page.
    expect([s.pages(), s.items, s.status]).toEqual([[0, 1, 1, 1], [1, 2], 'done']);
  });

  it('asks for the next page only within 100 px of the end of the scroll range', async () => {
    const s = await started();
    s.last().answer([1]);
    await settle();
    // 1000 - 900 leaves exactly 100 px, which is still too far; 901 leaves 99 and asks.
    s.onScroll(900, 1000);
    expect(s.pages()).toEqual([0]);
    s.onScroll(901, 1000);
    expect(s.pages()).toEqual([0, 1]);
  });

  it('restarts at page 0 and drops the replies, good or bad, to what was asked before', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await started();
    s.last().answer([1]);
    await settle();
    void s.loadMore();
    const first = s.last();
    s.restart();
    const second = s.last();
    s.restart();
    // Page 0 from the start, page 1 from `loadMore`, then page 0 once per restart, without waiting
    // for the pending requests.
    expect([s.items, s.pages()]).toEqual([[], [0, 1, 0, 0]]);
    first.answer([9]);
    second.fail(new Error('late'));
    await settle();
    expect([s.items, s.status, log.mock.calls.length]).toEqual([[], 'loading', 0]);
    s.last().answer([5]);
    await settle();
    expect([s.items, s.status, s.page]).toEqual([[5], 'done', 0]);
  });

  it('drops a reply that comes after the page was closed', async () => {
    const s = await started();
    let rebuilds = 0;
    s.subscribe(() => rebuilds++);
    s.dispose();
    s.last().answer([1]);
    await settle();
    expect([s.items, rebuilds]).toEqual([[], 0]);
  });
});
