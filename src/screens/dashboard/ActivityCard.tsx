/*
 * Draws one activity entry as a bordered row, with number, machine and detail stacked on one side
 * and the status badge on the other. The fields of the record arrive as separate props, so memo
 * compares five strings and skips an entry whose text and colour are unchanged.
 */
import { Box, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { StatusBadge } from '../../components/StatusBadge';
import { rowText, wrappingRow } from '../../theme/rows';
import type { Activity } from './dashboardData';

const cardSx = {
  p: 1.5,
  ...wrappingRow,
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 1,
} as const;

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
      <Box sx={rowText}>
        <Typography variant="noteBold" color="primary">
          {harNumber}
        </Typography>
        <Typography variant="cardTitle">{machine}</Typography>
        <Typography variant="note" color="textSecondary">
          {detail}
        </Typography>
      </Box>
      <StatusBadge label={status} color={statusColor} />
    </BorderedCard>
  );
});
