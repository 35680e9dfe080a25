import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { StatusBadge } from '../../components/StatusBadge';
import { palette, text } from '../../theme/appTheme';
import type { Activity } from './dashboardData';

/** One recent-activity entry. Deliberately not interactive. */
export function ActivityCard({ harNumber, status, statusColor, detail, machine }: Activity): ReactNode {
  return (
    <BorderedCard
      sx={{ p: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ ...text.captionBold, color: palette.primaryBlue }}>{harNumber}</Typography>
        <Typography sx={text.cardTitle}>{machine}</Typography>
        <Typography sx={{ ...text.caption, color: palette.mutedText }}>{detail}</Typography>
      </Box>
      <StatusBadge label={status} color={statusColor} />
    </BorderedCard>
  );
}
