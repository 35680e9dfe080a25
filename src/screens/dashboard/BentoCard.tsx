import AnalyticsIcon from '@mui/icons-material/Analytics';
import BuildIcon from '@mui/icons-material/Build';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import { Box, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { palette, sizes, text } from '../../theme/appTheme';
import type { StatIcon, StatTile } from './dashboardData';

const ICONS: Record<StatIcon, ComponentType<SvgIconProps>> = {
  analytics: AnalyticsIcon,
  pendingActions: PendingActionsIcon,
  build: BuildIcon,
  checkCircle: CheckCircleIcon,
};

/** One statistic tile: title and icon on top, the figure below, an accent stripe along the left edge. */
export function BentoCard({ title, value, icon, background, accent }: StatTile): ReactNode {
  const Icon = ICONS[icon];
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        bgcolor: background,
        borderLeft: `${sizes.stripeWidth}px solid ${accent}`,
        borderRadius: `${sizes.boxRadius}px`,
        p: 1.5,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ ...text.captionBold, color: palette.mutedText }}>{title}</Typography>
        <Icon sx={{ fontSize: 20, color: accent }} />
      </Box>
      <Typography sx={{ ...text.tileFigure, color: accent }}>{value}</Typography>
    </Box>
  );
}
