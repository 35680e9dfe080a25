import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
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
    const run = (window.history.state as { sarvantaNav: { run: string } }).sarvantaNav.run;
    act(() => window.history.back());
    await waitFor(() => expect(heading()).toBe('root'));

    // Back from the first page passes the earlier run's entries, which look like
    // positions of its own, and stops at the start, made this run's first entry.
    act(() => window.history.back());
    await act(() => new Promise((resolve) => setTimeout(resolve, STRANDED_AFTER_MS + 100)));
    expect(heading()).toBe('root');
    expect(window.history.state).toEqual({ sarvantaNav: { run, index: 0 } });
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
    expect(pushedInfo.isTop()).toBe(true);
    expect(rootInfo.isTop()).toBe(false);
    click('pop');
    expect(pushedInfo.isShown()).toBe(false);
    expect(rootInfo.isShown()).toBe(true);
  });
});

// A screen that counts how often it is built, so a test can tell a page built
// ahead and then shown from one built anew on the push.
let builds = 0;
let renders = 0;
function BuiltPage({ label }: { label: string }): ReactNode {
  const [buildNumber] = useState(() => (builds += 1));
  // Each commit that drew the page again.
  useEffect(() => {
    renders += 1;
  });
  const stack = usePageStack();
  return (
    <div>
      <h1>{`${label} #${buildNumber}`}</h1>
      <button onClick={() => stack.pop()}>pop</button>
    </div>
  );
}

// Drawn from its props alone (the build number is not one of them).
BuiltPage.takesNewProps = true as const;

// A screen that keeps its first props in state, as a form seeded from its opener
// does: handed other props, a page of it built ahead would show the old ones.
function SeededPage({ label }: { label: string }): ReactNode {
  const [seeded] = useState(label);
  const [buildNumber] = useState(() => (builds += 1));
  const stack = usePageStack();
  return (
    <div>
      <h1>{`seeded ${seeded} #${buildNumber}`}</h1>
      <button onClick={() => stack.pop()}>pop</button>
    </div>
  );
}

function Opener(): ReactNode {
  const stack = usePageStack();
  const page = usePage();
  return (
    <div>
      <h1>opener</h1>
      <button onClick={() => stack.prepare(<BuiltPage label="ahead" />, page)}>prepare</button>
      <button onClick={() => stack.push(<BuiltPage label="pushed" />)}>open built</button>
      <button onClick={() => stack.push(<BuiltPage label="ahead" />)}>open as built</button>
      <button onClick={() => stack.push(<Opener />)}>open opener</button>
      <button onClick={() => stack.pop()}>pop</button>
      <button onClick={() => stack.push(<CounterPage name="other" />)}>open other</button>
      <button onClick={() => stack.prepare(<SeededPage label="ahead" />, page)}>prepare seeded</button>
      <button onClick={() => stack.push(<SeededPage label="pushed" />)}>open seeded</button>
      <button onClick={() => stack.push(<SeededPage label="ahead" />)}>open seeded as built</button>
    </div>
  );
}

describe('PageStack, pages built ahead', () => {
  const setupOpener = () => {
    builds = 0;
    renders = 0;
    window.history.replaceState(null, '');
    return render(<PageStack root={() => <Opener />} />);
  };
  const waitingPages = (container: HTMLElement) => container.querySelectorAll('[data-page-id][hidden]');

  it('builds the page hidden and out of reach, then shows that same page with the pushed props', () => {
    const { container } = setupOpener();
    click('prepare');
    expect(builds).toBe(1);
    const waiting = screen.getByText('ahead #1').closest('[data-page-id]') as HTMLElement;
    expect(waiting).not.toBeVisible();
    expect(waiting).toHaveAttribute('inert');
    expect(heading()).toBe('opener');

    click('open built');
    expect(heading()).toBe('pushed #1');
    expect(builds).toBe(1);
    expect(container.querySelectorAll('[data-page-id]')).toHaveLength(2);
  });

  it('builds a screen that does not take new props anew for other props, and shows it as built for the same', () => {
    const { container } = setupOpener();
    click('prepare seeded');
    click('open seeded');
    expect(heading()).toBe('seeded pushed #2');
    click('pop');
    // The one built ahead still waits, and a push with its own props shows it.
    expect(screen.getByText('seeded ahead #1')).not.toBeVisible();
    click('open seeded as built');
    expect(heading()).toBe('seeded ahead #1');
    expect(container.querySelectorAll('[data-page-id]')).toHaveLength(2);
  });

  it('keeps one page per screen waiting, and builds the next one fresh after the first is used', () => {
    setupOpener();
    click('prepare');
    click('prepare');
    expect(builds).toBe(1);
    click('open built');
    click('pop');
    expect(heading()).toBe('opener');
    // The popped page is gone; the next push builds anew unless prepared again.
    click('open built');
    expect(heading()).toBe('pushed #2');
    click('pop');
    click('prepare');
    click('open built');
    expect(heading()).toBe('pushed #3');
    expect(builds).toBe(3);
  });

  it('leaves the waiting page alone when another screen is pushed', () => {
    setupOpener();
    click('prepare');
    click('open other');
    expect(heading()).toBe('other');
    click('pop');
    click('open built');
    expect(heading()).toBe('pushed #1');
  });

  it('shows a page pushed with the props it was built with as it stands, without drawing it again', () => {
    setupOpener();
    click('prepare');
    const drawn = renders;
    click('open as built');
    expect(heading()).toBe('ahead #1');
    expect(renders).toBe(drawn);
  });

  it('drops a waiting page once every page that asked for it has left the stack', () => {
    const { container } = setupOpener();
    click('open opener');
    click('prepare');
    expect(screen.getByText('ahead #1', { selector: 'h1' })).not.toBeVisible();
    click('pop');
    // The root never asked for it: nothing waits beside it now.
    expect(heading()).toBe('opener');
    expect(screen.queryByText('ahead #1')).toBeNull();
    expect(waitingPages(container)).toHaveLength(0);

    // Asked for by the root too, it waits on after the upper page goes, and is used.
    click('prepare');
    click('open opener');
    click('prepare');
    click('pop');
    expect(waitingPages(container)).toHaveLength(1);
    click('open built');
    expect(heading()).toBe('pushed #2');
    expect(builds).toBe(2);
  });
});
