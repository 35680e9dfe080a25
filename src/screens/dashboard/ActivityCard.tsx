import { Box, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { StatusBadge } from '../../components/StatusBadge';
import { palette, text } from '../../theme/appTheme';
import type { Activity } from './dashboardData';

const cardSx = {
  p: 1.5,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 1,
} as const;
const columnSx = { minWidth: 0 } as const;
const numberSx = { ...text.captionBold, color: palette.primaryBlue } as const;
const detailSx = { ...text.caption, color: palette.mutedText } as const;

/** One recent-activity entry. Deliberately not interactive. */
export const ActivityCard = memo(function ActivityCard({
  harNumber,
  status,
  statusColor,
  detail,
  machine,
}: Activity): ReactNode {
  return (
    <BorderedCard sx={cardSx}>
      <Box sx={columnSx}>
        <Typography sx={numberSx}>{harNumber}</Typography>
        <Typography sx={text.cardTitle}>{machine}</Typography>
        <Typography sx={detailSx}>{detail}</Typography>
      </Box>
      <StatusBadge label={status} color={statusColor} />
    </BorderedCard>
  );
});
