// The layout of every page under its app bar: the body in a <main> with the page
// padding plus the safe-area insets (pages run edge to edge), and an optional bar
// held at the bottom edge. Two layouts: "scroll", where the page scrolls as a
// whole, and "fill", where the page is the window's height and a PageScroll inside
// the body scrolls on its own. Pages with an app bar use PageFrame; the login
// screen, which has none, uses this alone and so loads no app bar.
import { Box, type SxProps, type Theme } from '@mui/material';
import { useMemo, type ReactNode, type Ref } from 'react';
import { insetPadding, sizes } from '../theme/sizes';

/** A plain style object, as sx takes it. */
type Style = Exclude<
  SxProps<Theme>,
  readonly unknown[] | ((theme: Theme) => unknown) | null | undefined | boolean
>;

export interface PageLayoutProps {
  /** The page's app bar; a page without one keeps its body clear of the status bar itself. */
  bar?: ReactNode;
  layout?: 'scroll' | 'fill';
  /**
   * Held at the bottom edge while the page scrolls (the dashboard's navigation). It
   * ends the page rather than lying over it, so the page keeps room for it however
   * tall larger text makes it.
   */
  bottomBar?: ReactNode;
  /** The body pads only for the insets; its content runs to the page's edges and pads itself. */
  bleed?: boolean;
  /** The body's padding in px. */
  padding?: number;
  /** Between the body's blocks, in spacing units. */
  gap?: number;
  /** More layout for the body (a constant: it is read once). */
  bodySx?: Style;
  bodyRef?: Ref<HTMLElement>;
  /** Marks the body busy for assistive technology. */
  busy?: boolean;
  /** Drawn behind the body, at the page's top. */
  backdrop?: ReactNode;
  /** Notices and dialogs. */
  overlay?: ReactNode;
  children: ReactNode;
}

export function PageLayout({
  bar,
  layout = 'scroll',
  bottomBar,
  bleed = false,
  padding = sizes.pagePadding,
  gap = 0,
  bodySx,
  bodyRef,
  busy,
  backdrop,
  overlay,
  children,
}: PageLayoutProps): ReactNode {
  const hasBar = bar !== undefined;
  const hasBottomBar = bottomBar !== undefined;
  const pageSx = useMemo(() => pageStyle(layout, hasBottomBar), [layout, hasBottomBar]);
  const mainSx = useMemo(
    () => ({ ...bodyStyle({ layout, hasBar, hasBottomBar, bleed, padding, gap }), ...bodySx }),
    // bodySx is a constant of its screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [layout, hasBar, hasBottomBar, bleed, padding, gap],
  );
  return (
    <Box sx={pageSx}>
      {backdrop}
      {bar}
      <Box component="main" ref={bodyRef} aria-busy={busy} sx={mainSx}>
        {children}
      </Box>
      {bottomBar}
      {overlay}
    </Box>
  );
}

function pageStyle(layout: 'scroll' | 'fill', hasBottomBar: boolean): SxProps<Theme> {
  return {
    position: 'relative',
    bgcolor: 'background.default',
    ...(layout === 'fill'
      ? { height: '100dvh', display: 'flex', flexDirection: 'column' }
      : { minHeight: '100dvh' }),
    // The body fills the page, so a short page still has its bottom bar at the bottom edge.
    ...(hasBottomBar && { display: 'flex', flexDirection: 'column', '& > main': { flexGrow: 1 } }),
  };
}

function bodyStyle(options: {
  layout: 'scroll' | 'fill';
  hasBar: boolean;
  hasBottomBar: boolean;
  bleed: boolean;
  padding: number;
  gap: number;
}): Style {
  const { layout, hasBar, hasBottomBar, bleed, padding, gap } = options;
  const flow = { display: 'flex', flexDirection: 'column', gap } as const;
  if (bleed) return insetPadding(0, 'left', 'right', 'bottom');
  // Without an app bar the body itself keeps clear of the status bar.
  const top = hasBar ? { paddingTop: `${padding}px` } : insetPadding(padding, 'top');
  const sides = insetPadding(padding, 'left', 'right');
  if (layout === 'fill') return { ...flow, flex: 1, minHeight: 0, ...top, ...sides };
  // Above a bottom bar the bar itself keeps clear of the system's gesture area.
  const bottom = hasBottomBar ? { paddingBottom: `${padding}px` } : insetPadding(padding, 'bottom');
  return { ...flow, ...top, ...sides, ...bottom };
}
