// The app bar every page shows: title at the leading edge, optional back arrow
// that pops the page, and trailing actions. Its look is the theme's.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { usePageStack } from '../navigation/pageContext';

export interface PageAppBarProps {
  title: string;
  /** Show the back arrow (pages opened on top of another). */
  back?: boolean;
  /** What the back arrow does in place of popping the page. */
  onBack?: () => void;
  actions?: ReactNode;
}

const titleSx = { color: 'role.titleInk', flexGrow: 1 } as const;

// Memoised: a page that redraws on every tap (the wizard) leaves its bar alone.
export const PageAppBar = memo(function PageAppBar({
  title,
  back = true,
  onBack,
  actions,
}: PageAppBarProps): ReactNode {
  return (
    <AppBar>
      <Toolbar>
        {back && <BackButton onBack={onBack} />}
        <Typography component="h1" variant="appBarTitle" sx={titleSx} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
});

// Memoised apart: a title that changes (the wizard's step) leaves the button alone.
const BackButton = memo(function BackButton({ onBack }: { onBack?: () => void }): ReactNode {
  const stack = usePageStack();
  return (
    <IconButton edge="start" color="primary" aria-label="Kembali" onClick={onBack ?? (() => stack.pop())}>
      <ArrowBackIcon />
    </IconButton>
  );
});
