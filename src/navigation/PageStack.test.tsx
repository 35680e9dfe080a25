import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { STRANDED_AFTER_MS } from './historyMirror';
import { PageStack } from './PageStack';
import { usePage, usePageStack, type PageInfo } from './pageContext';

// A page with its own counter, so a test can see whether covered state survives.
function CounterPage({ name, onPage }: { name: string; onPage?: (page: PageInfo) => void }): ReactNode {
  const [count, setCount] = useState(0);
  const stack = usePageStack();
  const page = usePage();
  onPage?.(page);
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} count ${count}`}</button>
      <button onClick={() => stack.push(<CounterPage name={`${name}+`} onPage={onPage} />)}>push</button>
      <button onClick={() => stack.replace(<CounterPage name={`${name}~`} onPage={onPage} />)}>
        replace
      </button>
      <button onClick={() => stack.pop()}>pop</button>
    </div>
  );
}

function setup(onPage?: (page: PageInfo) => void) {
  window.history.replaceState(null, '');
  return render(<PageStack root={() => <CounterPage name="root" onPage={onPage} />} />);
}

const heading = () => screen.getByRole('heading').textContent;
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('PageStack', () => {
  it('keeps a covered page mounted with its state and shows it again on pop', async () => {
    setup();
    click('root count 0');
    click('push');
    expect(heading()).toBe('root+');
    // The covered page is hidden, not gone.
    expect(screen.getByText('root count 1')).not.toBeVisible();
    click('pop');
    expect(heading()).toBe('root');
    expect(screen.getByRole('button', { name: 'root count 1' })).toBeVisible();
  });

  it('pops the top page on the system back (popstate)', async () => {
    setup();
    click('push');
    click('push');
    expect(heading()).toBe('root++');
    act(() => window.history.back());
    await waitFor(() => expect(heading()).toBe('root+'));
    act(() => window.history.back());
    await waitFor(() => expect(heading()).toBe('root'));
  });

  it('replace takes the page off the stack for good, so back does not return to it', async () => {
    setup();
    click('replace');
    expect(heading()).toBe('root~');
    click('push');
    click('pop');
    expect(heading()).toBe('root~');
    expect(screen.queryByText('root')).toBeNull();
  });

  it('popping the only page starts again from a fresh first page', () => {
    setup();
    click('replace');
    click('root~ count 0');
    click('pop');
    expect(heading()).toBe('root');
    expect(screen.getByRole('button', { name: 'root count 0' })).toBeVisible();
  });

  it('keeps only its run and position in the history, and skips entries an earlier run left', async () => {
    // An earlier run of the app (a reload keeps the history), two pages deep.
    window.history.replaceState(null, '');
    window.history.pushState({ sarvantaNav: { run: 'earlier', index: 1 } }, '');
    window.history.pushState({ sarvantaNav: { run: 'earlier', index: 2 } }, '');
    render(<PageStack root={() => <CounterPage name="root" />} />);
    click('push');
    expect(window.history.state).toEqual({ sarvantaNav: { run: expect.any(String), index: 1 } });
    act(() => window.history.back());
    await waitFor(() => expect(heading()).toBe('root'));

    // Back from the first page passes the earlier run's entries and stops at the start.
    act(() => window.history.back());
    await act(() => new Promise((resolve) => setTimeout(resolve, STRANDED_AFTER_MS + 100)));
    expect(heading()).toBe('root');
    // The app's own steps still work from there.
    click('push');
    expect(heading()).toBe('root+');
    act(() => window.history.back());
    await waitFor(() => expect(heading()).toBe('root'));
  });

  it('tells a page whether it is still on the stack', () => {
    const pages: PageInfo[] = [];
    setup((page) => pages.push(page));
    const rootInfo = pages[pages.length - 1];
    click('push');
    const pushedInfo = pages[pages.length - 1];
    expect(pushedInfo.isTop).toBe(true);
    click('pop');
    expect(pushedInfo.isShown()).toBe(false);
    expect(rootInfo.isShown()).toBe(true);
  });
});
