import { Box, type BoxProps } from '@mui/material';
import type { ReactNode } from 'react';
import { palette, sizes } from '../theme/appTheme';

/** The white, rounded, 1-px outlined box the screens use for cards and panels. */
export function BorderedCard({ sx, ...rest }: BoxProps): ReactNode {
  return (
    <Box
      {...rest}
      sx={[
        {
          bgcolor: palette.white,
          border: `1px solid ${palette.outline}`,
          borderRadius: `${sizes.boxRadius}px`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
