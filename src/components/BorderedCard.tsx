import { Box, type BoxProps } from '@mui/material';
import type { ReactNode } from 'react';
import { sizes } from '../theme/sizes';

// Not MUI's Card: the themed card has its own border colour; these boxes take the outline's.
const boxSx = {
  bgcolor: 'background.paper',
  border: 1,
  borderColor: 'role.outline',
  borderRadius: `${sizes.boxRadius}px`,
} as const;

/** The white, rounded, 1-px outlined box the screens use for cards and panels. */
export function BorderedCard({ sx, ...rest }: BoxProps): ReactNode {
  return <Box {...rest} sx={[boxSx, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
