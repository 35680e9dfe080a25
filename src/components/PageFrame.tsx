// The frame of every page with an app bar: the bar (title, back, actions) over
// the page layout (body, insets, bottom bar). A "fill" page's scrolling part is a
// PageScroll.
import { Box, type BoxProps } from '@mui/material';
import type { ReactNode } from 'react';
import { insetPadding, sizes } from '../theme/sizes';
import { PageAppBar } from './PageAppBar';
import { PageLayout, type PageLayoutProps } from './PageLayout';

export interface PageFrameProps extends Omit<PageLayoutProps, 'bar'> {
  title: string;
  /** Show the app bar's back arrow. */
  back?: boolean;
  /** What the back arrow does in place of popping the page. */
  onBack?: () => void;
  actions?: ReactNode;
}

export function PageFrame({ title, back = true, onBack, actions, ...layout }: PageFrameProps): ReactNode {
  return (
    <PageLayout
      bar={<PageAppBar title={title} back={back} onBack={onBack} actions={actions} />}
      {...layout}
    />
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
