/*
 * Builds small synthetic traces and checks the busy time per keystroke that keystrokeWork derives
 * from them. The helpers nest events inside tasks by time alone, since that is how the function
 * assigns an event to its task.
 */
import { describe, expect, it } from 'vitest';
import { keystrokeWork, type TraceEvent } from './city_search_timing';

const pid = 1;
const main = 10;
const other = 11;
const meta = (tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});
/**
 * Takes milliseconds and stores microseconds, which keystrokeWork divides by 1000 again.
 */
const x = (name: string, ts: number, dur: number, tid = main, type?: string): TraceEvent => ({
  name,
  ph: 'X',
  ts: ts * 1000,
  dur: dur * 1000,
  pid,
  tid,
  ...(type ? { args: { data: { type } } } : {}),
});
const task = (ts: number, dur: number, tid = main) => x('ThreadControllerImpl::RunTask', ts, dur, tid);
const keyTask = (ts: number, dur: number, tid = main) => [
  task(ts, dur, tid),
  x('EventDispatch', ts + 0.1, dur - 0.2, tid, 'keypress'),
];
/**
 * Paint starts 1 ms in, so `dur` must exceed 1 or the event falls outside its task and is ignored.
 */
const frame = (ts: number, dur: number, paints = true) => [
  task(ts, dur),
  x('ProxyMain::BeginMainFrame', ts + 0.01, dur - 0.02),
  ...(paints ? [x('Paint', ts + 1, 0.5)] : []),
];

describe('keystrokeWork', () => {
  it('adds the tasks from the keystroke to the first frame that paints, not the idle gaps', () => {
    const events = [
      meta(main, 'CrRendererMain'),
      meta(other, 'Compositor'),
      ...keyTask(100, 8),
      task(109, 1), // a task between: counted
      task(109.5, 3, other), // another thread: not counted
      ...frame(112, 2, false), // a frame with nothing to paint: counted, not the end
      ...frame(125, 5), // after waiting for the display: the gap is not counted
      ...keyTask(200, 6),
      ...frame(210, 4),
    ];
    // The wait from 114 to 125 adds nothing: 16, then 10.
    expect(keystrokeWork(events)).toEqual([8 + 1 + 2 + 5, 6 + 4]);
  });

  it('counts nothing for a keystroke whose frame is missing from the trace', () => {
    const events = [meta(main, 'CrRendererMain'), ...keyTask(100, 8), ...keyTask(150, 5), ...frame(160, 4)];
    // The second keypress ends the first one's span before any paint, leaving only 5 + 4.
    expect(keystrokeWork(events)).toEqual([9]);
  });

  it('gives nothing for a trace without keystrokes', () => {
    // Without a keypress no thread is selected, so the result is empty despite the painted frame.
    expect(keystrokeWork([meta(main, 'CrRendererMain'), ...frame(10, 3)])).toEqual([]);
  });
});
