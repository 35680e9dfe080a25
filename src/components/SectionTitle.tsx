import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A section heading in the page body: 16, bold, primary blue. */
export function SectionTitle({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography component="h2" variant="sectionTitle" color="primary">
      {children}
    </Typography>
  );
}
