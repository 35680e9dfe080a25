// The page components built from the table of screens: openers push
// `<pages.DetailHAR harId=… />`. A page whose code has not arrived shows a blank
// page of the page colour for that moment.
import { Box } from '@mui/material';
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { TakesNewProps } from '../navigation/pageContext';
import { SCREENS, type ScreenName, type ScreenProps } from './screens';

const fallback = createElement(Box, {
  sx: { minHeight: '100dvh', bgcolor: 'background.default' },
  'aria-busy': 'true',
});

function pageOf<N extends ScreenName>(name: N): ComponentType<ScreenProps<N>> {
  const screen = SCREENS[name] as unknown as {
    load(): Promise<ComponentType<ScreenProps<N>>>;
    arrived(): ComponentType<ScreenProps<N>> | undefined;
  };
  const Lazy = lazy(() => screen.load().then((component) => ({ default: component })));
  function OnDemand(props: ScreenProps<N>): ReactNode {
    // Code already here (prefetched): draw the screen in this render. Suspending
    // would show the fallback for React's minimum time even with nothing to wait for.
    const [Arrived] = useState(() => screen.arrived());
    const Shown = (Arrived ?? Lazy) as ComponentType<object>;
    const page = createElement(Shown, props as object);
    return Arrived ? page : createElement(Suspense, { fallback }, page);
  }
  OnDemand.displayName = `${name}Page`;
  // As its screen says, once its code is here (a page built before then is built anew).
  Object.defineProperty(OnDemand, 'takesNewProps', {
    get: () => (screen.arrived() as TakesNewProps)?.takesNewProps,
  });
  return OnDemand;
}

export const pages = Object.fromEntries(
  (Object.keys(SCREENS) as ScreenName[]).map((name) => [name, pageOf(name)]),
) as { [N in ScreenName]: ComponentType<ScreenProps<N>> };
