import { describe, expect, it } from 'vitest';
import { CLOCK_MARK, phasesIn, type TraceEvent } from './phases';

const PAGE = 7;
const MAIN = 1;
const RASTER = 2;
// The page's clock starts at 1,000,000 µs of the trace's: the mark at 50 ms is at 1,050,000.
const mark: TraceEvent = {
  name: CLOCK_MARK,
  ph: 'R',
  pid: PAGE,
  tid: MAIN,
  ts: 1_050_000,
  args: { data: { startTime: 50 } },
};
const threads: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', pid: PAGE, tid: MAIN, ts: 0, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', pid: PAGE, tid: RASTER, ts: 0, args: { name: 'Compositor' } },
];
/** A slice from `fromMs` to `toMs` on the page's clock. */
const slice = (name: string, fromMs: number, toMs: number, tid = MAIN): TraceEvent => ({
  name,
  ph: 'X',
  pid: PAGE,
  tid,
  ts: 1_000_000 + fromMs * 1000,
  dur: (toMs - fromMs) * 1000,
});

describe('splitting an input window into phases', () => {
  // A tap at 100 ms: its task runs the handler (with a forced style and layout in it),
  // then the frame's task restyles, lays out and paints; the frame is drawn at 160.
  const events = [
    ...threads,
    mark,
    slice('ThreadControllerImpl::RunTask', 100, 130),
    slice('EventDispatch', 101, 129),
    slice('FunctionCall', 102, 128),
    slice('UpdateLayoutTree', 110, 114),
    slice('Layout', 114, 118),
    slice('ThreadControllerImpl::RunTask', 140, 156),
    slice('UpdateLayoutTree', 140, 146),
    slice('Layout', 146, 150),
    slice('PrePaint', 150, 152),
    slice('Paint', 152, 155),
    slice('RasterTask', 141, 159, RASTER), // another thread: not the main thread's time
    slice('ThreadControllerImpl::RunTask', 200, 240), // after the window
  ];

  it("gives each event's own time to its group, a task's own time to other, the rest idle", () => {
    const [times] = phasesIn(events, [[100, 160]]);
    expect(times.script).toBeCloseTo(28 - 8); // the handler less the style and layout it forced
    expect(times.style).toBeCloseTo(4 + 6);
    expect(times.layout).toBeCloseTo(4 + 4);
    expect(times.paint).toBeCloseTo(2 + 3);
    expect(times.other).toBeCloseTo(2 + 1); // the tasks' own time outside their events
    expect(times.idle).toBeCloseTo(60 - 46);
  });

  it('counts only the part of a task inside the window', () => {
    const [times] = phasesIn(events, [[120, 150]]);
    expect(times.script).toBeCloseTo(8 + 1); // the call from 120 on, and the dispatch's own last ms
    expect(times.style).toBeCloseTo(6);
    expect(times.layout).toBeCloseTo(4);
    expect(times.paint).toBe(0);
  });

  it('refuses a trace without the clock mark', () => {
    expect(() => phasesIn(threads, [[0, 10]])).toThrow(/clock mark/);
  });
});
