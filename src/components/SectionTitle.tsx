import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { palette, text } from '../theme/appTheme';

/** A section heading in the page body: 16, bold, primary blue. */
export function SectionTitle({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography component="h2" sx={{ ...text.sectionTitle, color: palette.primaryBlue }}>
      {children}
    </Typography>
  );
}
