/*
 * Checks the components of the pages table in two ways: how they appear before and after their
 * code is loaded, and whether a page built ahead takes over the props it is finally pushed with.
 * The second part draws each listed screen twice through Opener, once pushed directly and once
 * prepared first, and compares markup and field values.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { usePage, usePageStack, type TakesNewProps } from '../navigation/pageContext';
import { renderPage } from '../test/render';
import { pages } from './pages';
import { SCREENS, type ScreenName, type ScreenProps } from './screens';

describe('on-demand pages', () => {
  // Needs the code of DetailHAR not loaded yet, so it comes before the tests that load every
  // screen.
  it('show the page-coloured placeholder until their code arrives, then the screen', async () => {
    const { container } = renderPage(() => <pages.DetailHAR harId="HAR-2026-00021" />);
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    // The screen's code is transformed on first import: slow on a busy machine.
    expect(await screen.findByText('Detail HAR-2026-00021', {}, { timeout: 10_000 })).toBeVisible();
  });

  it('draw a screen whose code was prefetched in the first render, without the placeholder', async () => {
    await SCREENS.RiwayatHAR.load();
    const { container } = renderPage(() => <pages.RiwayatHAR />);
    expect(screen.getByText('Riwayat HAR & Logsheet')).toBeVisible();
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
  });
});

// Every screen that says it takes new props, with props to build it ahead with and
// other props to push it with.
const HANDED_OTHER_PROPS: { [N in ScreenName]?: [ScreenProps<N>, ScreenProps<N>] } = {
  BuatHAR: [{}, { initialTimeSlot: '05:00' }],
  DetailHAR: [{ harId: 'HAR-2026-00021' }, { harId: 'HAR-2026-00019' }],
};
const names = Object.keys(SCREENS) as ScreenName[];

/**
 * With ahead false the prepare button does nothing, so both runs make the same clicks and differ
 * only in whether a page is waiting.
 */
function Opener({ name, ahead }: { name: ScreenName; ahead: boolean }): ReactNode {
  const stack = usePageStack();
  const page = usePage();
  const [built, pushed] = HANDED_OTHER_PROPS[name] as [object, object];
  const Page = pages[name] as ComponentType<object>;
  return (
    <>
      <button onClick={() => ahead && stack.prepare(<Page {...built} />, page)}>prepare</button>
      <button onClick={() => stack.push(<Page {...pushed} />)}>push</button>
    </>
  );
}

/** The shown page's markup and field values, React's generated ids left out. */
function shownPage(container: HTMLElement) {
  const shown = container.querySelector<HTMLElement>('[data-page-id]:not([hidden])');
  if (!shown) throw new Error('no page shown');
  // Two runs get different useId values, so _r_1a_ and _r_2b_ both become ID. Values are read
  // apart because innerHTML holds attributes, not what a field currently contains.
  return {
    markup: shown.innerHTML.replace(/_r_[0-9a-z]+_/g, 'ID'),
    values: Array.from(
      shown.querySelectorAll('input, textarea'),
      (field) => (field as HTMLInputElement).value,
    ),
  };
}

describe('screens that take new props', () => {
  it('are each listed with props to hand them', async () => {
    const marked = [];
    for (const name of names)
      if (((await SCREENS[name].load()) as TakesNewProps).takesNewProps) marked.push(name);
    // Order counts: marked follows SCREENS, so the keys of HANDED_OTHER_PROPS must stand in that
    // order too.
    expect(marked).toEqual(Object.keys(HANDED_OTHER_PROPS));
  });

  it.each(Object.keys(HANDED_OTHER_PROPS) as ScreenName[])(
    '%s: a page built ahead and pushed with other props draws what one built with them does',
    async (name) => {
      await SCREENS[name].load();
      const drawn = (ahead: boolean) => {
        const { container, unmount } = renderPage(() => <Opener name={name} ahead={ahead} />);
        fireEvent.click(screen.getByRole('button', { name: 'prepare' }));
        fireEvent.click(screen.getByRole('button', { name: 'push' }));
        // Taken, not built anew: the opener and the one page, nothing left waiting.
        expect(container.querySelectorAll('[data-page-id]')).toHaveLength(2);
        // Read before unmount empties the container; unmounting then leaves a single prepare
        // button for the next run to find.
        const page = shownPage(container);
        unmount();
        return page;
      };
      // For DetailHAR the page is built with 00021 and pushed with 00019, so both runs must show
      // 00019.
      const fresh = drawn(false);
      expect(drawn(true)).toEqual(fresh);
    },
  );
});
