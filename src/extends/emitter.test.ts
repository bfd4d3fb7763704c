/*
 * Checks the two promises of Emitter: changes to the listeners during an emit count from the next
 * one, and an error handler keeps one failing listener from silencing the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('tells each listener until it is removed; one added during news hears the next news', () => {
    const news = new Emitter<[number]>();
    const heard: string[] = [];
    const late = (n: number) => heard.push(`late ${n}`);
    const removeFirst = news.subscribe((n) => {
      heard.push(`first ${n}`);
      // Runs while news 1 goes out over a copy of the listeners, so late misses news 1 and first
      // hears news 2.
      news.subscribe(late);
    });
    news.emit(1);
    // Without this removal the first listener would also record news 2.
    removeFirst();
    news.emit(2);
    expect(heard).toEqual(['first 1', 'late 2']);
  });

  it('with a handler, reports a failing listener and still tells the others', () => {
    const onError = vi.fn();
    const news = new Emitter<[]>(onError);
    const second = vi.fn();
    news.subscribe(() => {
      throw new Error('boom');
    });
    news.subscribe(second);
    news.emit();
    expect([onError.mock.calls[0][0].message, second.mock.calls.length]).toEqual(['boom', 1]);
  });
});
