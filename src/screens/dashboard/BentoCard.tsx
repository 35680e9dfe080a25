import AnalyticsIcon from '@mui/icons-material/Analytics';
import BuildIcon from '@mui/icons-material/Build';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import { Box, Typography, type SvgIconProps } from '@mui/material';
import { memo, type ComponentType, type ReactNode } from 'react';
import { halfRow } from '../../theme/rows';
import { gaps, sizes } from '../../theme/sizes';
import type { StatIcon, StatTile } from './dashboardData';

const ICONS: Record<StatIcon, ComponentType<SvgIconProps>> = {
  analytics: AnalyticsIcon,
  pendingActions: PendingActionsIcon,
  build: BuildIcon,
  checkCircle: CheckCircleIcon,
};

// Two to a row in the dashboard's tile row; alone where its title and icon need more than half.
const tileWidth = halfRow(gaps.list);
const tileSx = { borderRadius: `${sizes.boxRadius}px`, p: 1.5, ...tileWidth } as const;
const iconSx = { fontSize: 20 } as const;
const topRowSx = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 } as const;

/** One statistic tile: title and icon on top, the figure below, an accent stripe along the left edge. */
export const BentoCard = memo(function BentoCard({
  title,
  value,
  icon,
  background,
  accent,
}: StatTile): ReactNode {
  const Icon = ICONS[icon];
  return (
    <Box
      role="group"
      aria-label={title}
      sx={tileSx}
      // Each statistic has colours of its own.
      style={{ backgroundColor: background, borderLeft: `${sizes.stripeWidth}px solid ${accent}` }}
    >
      <Box sx={topRowSx}>
        <Typography variant="noteBold" color="textSecondary">
          {title}
        </Typography>
        <Icon sx={iconSx} style={{ color: accent }} />
      </Box>
      <Typography variant="tileFigure" style={{ color: accent }}>
        {value}
      </Typography>
    </Box>
  );
});
