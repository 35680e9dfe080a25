// The frame of every page: the app bar (title, back, actions), the body in a
// <main> with the page padding plus the safe-area insets (pages run edge to edge),
// and an optional bar fixed to the bottom edge. Two layouts: "scroll", where the
// page scrolls as a whole, and "fill", where the page is the window's height and
// a PageScroll inside the body scrolls on its own.
import { Box, type BoxProps, type SxProps, type Theme } from '@mui/material';
import { useMemo, type ReactNode, type Ref } from 'react';

/** A plain style object, as sx takes it. */
type Style = Exclude<
  SxProps<Theme>,
  readonly unknown[] | ((theme: Theme) => unknown) | null | undefined | boolean
>;
import { insetPadding, sizes } from '../theme/sizes';
import { PageAppBar } from './PageAppBar';

export interface PageFrameProps {
  /** The app bar's title; a page without one has no app bar. */
  title?: string;
  /** Show the app bar's back arrow. */
  back?: boolean;
  /** What the back arrow does in place of popping the page. */
  onBack?: () => void;
  actions?: ReactNode;
  layout?: 'scroll' | 'fill';
  /** Fixed to the bottom edge (the dashboard's navigation); the page keeps clear of it. */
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

export function PageFrame({
  title,
  back = true,
  onBack,
  actions,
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
}: PageFrameProps): ReactNode {
  const hasBar = title !== undefined;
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
      {hasBar && <PageAppBar title={title} back={back} onBack={onBack} actions={actions} />}
      <Box component="main" ref={bodyRef} aria-busy={busy} sx={mainSx}>
        {children}
      </Box>
      {bottomBar}
      {overlay}
    </Box>
  );
}

/** The part of a "fill" page's body that scrolls; it keeps its end clear of the system bar. */
export function PageScroll({ sx, ...rest }: BoxProps): ReactNode {
  return <Box {...rest} sx={[scrollSx, ...(Array.isArray(sx) ? sx : [sx])]} />;
}

const scrollSx = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  ...insetPadding(sizes.pagePadding, 'bottom'),
} as const;

function pageStyle(layout: 'scroll' | 'fill', hasBottomBar: boolean): SxProps<Theme> {
  return {
    position: 'relative',
    bgcolor: 'background.default',
    ...(layout === 'fill'
      ? { height: '100dvh', display: 'flex', flexDirection: 'column' }
      : { minHeight: '100dvh' }),
    ...(hasBottomBar && insetPadding(sizes.bottomNavHeight, 'bottom')),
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
