/*
 * Runs the hook inside a real `PageStack` and counts how often screens are built. `Opener` names
 * two likely pages, the tests decide when idle moments come, and `builds` shows whether a push
 * used a waiting page or built its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_IDLE_SIGNAL_MS } from '../platform/whenIdle';
import { PageStack } from './PageStack';
import { usePageStack } from './pageContext';
import { usePrepareAhead } from './usePrepareAhead';

let builds: string[] = [];
function Built({ name }: { name: string }): ReactNode {
  // A state initializer runs on mount and not on redraws, so each entry in `builds` is a screen
  // built anew.
  useState(() => builds.push(name));
  const stack = usePageStack();
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => stack.pop()}>pop</button>
    </div>
  );
}

// Pages are told apart by their screen (component), so the second is one of its own.
function Other(): ReactNode {
  return <Built name="second" />;
}

const likelyNext = () => [<Built name="first" />, <Other />];
function Opener(): ReactNode {
  usePrepareAhead(likelyNext);
  const stack = usePageStack();
  // Same component and same props as the first likely page, so the stack can push the waiting page
  // just as it was built.
  return <button onClick={() => stack.push(<Built name="first" />)}>open</button>;
}

/** Idle callbacks run when the test says so. */
function fakeIdle() {
  const queue: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (task: () => void) => queue.push(task));
  // `push` returns the new length, so an id is its task's position plus one. A cancelled task is
  // blanked, not removed, to keep the other ids right.
  vi.stubGlobal('cancelIdleCallback', (id: number) => (queue[id - 1] = () => {}));
  // `splice(0)` takes only the tasks waiting now; one queued while these run is left for the next
  // call.
  return () => act(() => queue.splice(0).forEach((task) => task()));
}

describe('usePrepareAhead', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    builds = [];
  });

  it('builds the likely pages one idle moment at a time, and the push shows the one built', () => {
    const idle = fakeIdle();
    render(<PageStack root={() => <Opener />} />);
    expect(builds).toEqual([]);
    idle();
    expect(builds).toEqual(['first']);
    idle();
    expect(builds).toEqual(['first', 'second']);

    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('heading')).toHaveTextContent('first');
    expect(builds).toEqual(['first', 'second']);
  });

  // The push comes before any idle moment, so it builds "first" itself and the idle call adds
  // nothing. The pop discards that page, so the next two idle moments build "first" again, then
  // "second".
  it('builds nothing while the opener is covered, and again once it is on top', () => {
    const idle = fakeIdle();
    render(<PageStack root={() => <Opener />} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    idle();
    expect(builds).toEqual(['first']);
    fireEvent.click(screen.getByRole('button', { name: 'pop' }));
    idle();
    idle();
    expect(builds).toEqual(['first', 'first', 'second']);
  });

  it('builds ahead on a timer where the browser gives no idle signal', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.stubGlobal('cancelIdleCallback', undefined);
    vi.useFakeTimers();
    render(<PageStack root={() => <Opener />} />);
    expect(builds).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(NO_IDLE_SIGNAL_MS));
    expect(builds).toEqual(['first']);
    await act(() => vi.advanceTimersByTimeAsync(NO_IDLE_SIGNAL_MS));
    expect(builds).toEqual(['first', 'second']);
    vi.useRealTimers();
  });
});
