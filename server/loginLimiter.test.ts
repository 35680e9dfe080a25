import { describe, expect, it } from 'vitest';
import { TaskGate } from './loginLimiter';

describe('TaskGate', () => {
  it('runs up to its cap, queues up to its queue, refuses the rest and frees places as tasks end', async () => {
    const gate = new TaskGate(1, 1);
    const ends: (() => void)[] = [];
    const started: string[] = [];
    const task = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name);
        ends.push(() => resolve(name));
      });
    const first = gate.run(task('a'));
    const second = gate.run(task('b'));
    expect(gate.run(task('c'))).toBeNull();
    await Promise.resolve();
    expect(started).toEqual(['a']);
    ends[0]();
    expect(await first).toBe('a');
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['a', 'b']);
    expect(gate.run(task('d'))).not.toBeNull();
    expect(gate.run(task('e'))).toBeNull();
    ends[1]();
    expect(await second).toBe('b');
  });

  it('frees its place when a task fails', async () => {
    const gate = new TaskGate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});
