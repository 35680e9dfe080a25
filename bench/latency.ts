// The figures of one measured interaction, from its samples.
import { median } from '../testing/median';
import type { InputTiming } from './probe';

export interface LatencyFigures {
  name: string;
  taps: number;
  /** Input to the drawn frame with the result. */
  medianMs: number;
  p90Ms: number;
  maxMs: number;
  samplesMs: number[];
  /** The browser's Event Timing duration of the same inputs (the INP figure). */
  eventMedianMs: number;
  eventP90Ms: number;
  eventMaxMs: number;
}

/** The value at fraction `q` of the sorted samples, by nearest rank (q = 0.5 of 30 samples is the 15th). */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) throw new Error('no samples');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return sorted[rank - 1];
}

export function latencyFigures(name: string, timings: readonly InputTiming[]): LatencyFigures {
  const frames = timings.map((t) => Math.round(t.frameMs * 10) / 10);
  const events = timings.map((t) => t.eventMs);
  return {
    name,
    taps: timings.length,
    medianMs: median(frames),
    p90Ms: quantile(frames, 0.9),
    maxMs: Math.max(...frames),
    samplesMs: frames,
    eventMedianMs: median(events),
    eventP90Ms: quantile(events, 0.9),
    eventMaxMs: Math.max(...events),
  };
}
