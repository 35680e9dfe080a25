// Where the main thread's time goes during a timed input: a trace of the page's
// renderer, each input's window (its event to the drawn frame) cut out of it, and
// the main thread's time in the window split the way Lighthouse groups trace
// events (script, style, layout, paint). An event's own time (less its children's)
// counts in the group of the nearest enclosing event that has one; the rest of the
// window the main thread spent waiting (for the frame, raster, the compositor).
import type { Browser, Page } from 'playwright-core';
import type { FrameTiming } from './probe';

export const PHASES = ['script', 'style', 'layout', 'paint', 'other'] as const;
export type Phase = (typeof PHASES)[number];
export type PhaseTimes = Record<Phase | 'idle', number>;

const GROUPS: Record<Exclude<Phase, 'other'>, string[]> = {
  script: [
    'EventDispatch',
    'EvaluateScript',
    'v8.evaluateModule',
    'FunctionCall',
    'TimerFire',
    'FireIdleCallback',
    'FireAnimationFrame',
    'RunMicrotasks',
    'V8.Execute',
    'v8.compile',
    'v8.compileModule',
    'MinorGC',
    'MajorGC',
    'BlinkGC.AtomicPhase',
  ],
  style: ['ScheduleStyleRecalculation', 'UpdateLayoutTree', 'ParseAuthorStyleSheet'],
  layout: ['InvalidateLayout', 'Layout'],
  paint: [
    'Animation',
    'HitTest',
    'PaintSetup',
    'Paint',
    'PaintImage',
    'ScrollLayer',
    'UpdateLayer',
    'UpdateLayerTree',
    'CompositeLayers',
    'PrePaint',
    'Layerize',
    'Commit',
  ],
};
const GROUP_OF = new Map<string, Phase>(
  Object.entries(GROUPS).flatMap(([phase, names]) => names.map((name) => [name, phase as Phase])),
);

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { startTime?: number } };
}

export const CLOCK_MARK = 'bench:phase-clock';
const TOP_LEVEL = 'ThreadControllerImpl::RunTask';

/**
 * For each window (page clock, ms) the main thread's milliseconds per phase, read
 * from `events`, a trace in which the page made the `CLOCK_MARK` mark once (it ties
 * the page's clock to the trace's).
 */
export function phasesIn(events: readonly TraceEvent[], windows: readonly [number, number][]): PhaseTimes[] {
  const mark = events.find((e) => e.name === CLOCK_MARK && typeof e.args?.data?.startTime === 'number');
  if (!mark) throw new Error('the trace has no clock mark');
  const origin = mark.ts - mark.args!.data!.startTime! * 1000;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? mark.tid;
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === mark.pid && e.tid === tid && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  // Self time of each slice, in the group of itself or its nearest grouped ancestor.
  type Piece = { from: number; to: number; phase: Phase };
  const pieces: Piece[] = [];
  const stack: { end: number; phase: Phase | undefined; cursor: number }[] = [];
  const emit = (from: number, to: number, phase: Phase | undefined) => {
    if (to > from) pieces.push({ from, to, phase: phase ?? 'other' });
  };
  const closeUntil = (ts: number) => {
    while (stack.length && stack[stack.length - 1].end <= ts) {
      const done = stack.pop()!;
      emit(done.cursor, done.end, done.phase);
      if (stack.length) stack[stack.length - 1].cursor = done.end;
    }
  };
  for (const slice of slices) {
    const start = slice.ts;
    const end = slice.ts + slice.dur!;
    closeUntil(start);
    const parent = stack[stack.length - 1];
    if (!parent && slice.name !== TOP_LEVEL && !GROUP_OF.has(slice.name)) continue;
    if (parent) {
      emit(parent.cursor, start, parent.phase);
      parent.cursor = Math.min(end, parent.end);
    }
    const phase = GROUP_OF.get(slice.name) ?? parent?.phase;
    stack.push({ end: parent ? Math.min(end, parent.end) : end, phase, cursor: start });
  }
  closeUntil(Infinity);

  return windows.map(([fromMs, toMs]) => {
    const [from, to] = [origin + fromMs * 1000, origin + toMs * 1000];
    const times = { script: 0, style: 0, layout: 0, paint: 0, other: 0, idle: 0 };
    for (const piece of pieces) {
      const overlap = Math.min(piece.to, to) - Math.max(piece.from, from);
      if (overlap > 0) times[piece.phase] += overlap / 1000;
    }
    const busy = PHASES.reduce((sum, phase) => sum + times[phase], 0);
    times.idle = Math.max(0, toMs - fromMs - busy);
    return times;
  });
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  '__metadata',
];

export interface PhaseTrace {
  /** Ends the trace and splits each of `timings` (inputs measured while it ran). */
  stop(timings: readonly FrameTiming[]): Promise<PhaseTimes[]>;
}

/** Starts a trace of `page`'s renderer, in `browser` (one trace per browser at a time). */
export async function startPhaseTrace(browser: Browser, page: Page): Promise<PhaseTrace> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.evaluate((name) => performance.mark(name), CLOCK_MARK);
  return {
    async stop(timings) {
      const buffer = await browser.stopTracing();
      const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
      return phasesIn(
        traceEvents,
        timings.map((t) => [t.startMs, t.startMs + t.frameMs]),
      );
    },
  };
}
