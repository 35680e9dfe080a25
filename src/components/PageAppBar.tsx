// The app bar every page shows: title at the leading edge, optional back arrow
// that pops the page, and trailing actions.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { usePageStack } from '../navigation/pageContext';
import { palette, sizes, text } from '../theme/appTheme';

export interface PageAppBarProps {
  title: string;
  /** Show the back arrow (pages opened on top of another). */
  back?: boolean;
  actions?: ReactNode;
}

export function PageAppBar({ title, back = true, actions }: PageAppBarProps): ReactNode {
  const stack = usePageStack();
  return (
    <AppBar sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ gap: 1, minHeight: 56 }}>
        {back && (
          <IconButton
            edge="start"
            color="primary"
            aria-label="Kembali"
            onClick={() => stack.pop()}
            sx={{ width: sizes.touchTarget, height: sizes.touchTarget }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ ...text.appBarTitle, color: palette.titleInk, flexGrow: 1 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
