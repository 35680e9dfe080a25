/*
 * Draws one report record as a list item, with its id, machine and date stacked beside a status
 * badge. It keeps no state: a press calls `onOpen`, so the parent decides what opens and supplies
 * the list element around the cards.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { StatusBadge } from '../../components/StatusBadge';
import { rowText, wrappingRow } from '../../theme/rows';
import { sizes } from '../../theme/sizes';
import type { HistoryRecord } from './historyRecords';

export interface HistoryCardProps {
  record: HistoryRecord;
  onOpen: () => void;
}

/** One report; the whole card is the button that opens its detail. */
const cardSx = {
  width: '100%',
  p: 2,
  gap: 1.5,
  ...wrappingRow,
  justifyContent: 'space-between',
  textAlign: 'start',
  bgcolor: 'background.paper',
  border: 1,
  borderColor: 'role.outline',
  borderRadius: `${sizes.boxRadius}px`,
} as const;
/**
 * A span is inline, so without this the three texts would run together on one line. They are spans
 * because a button may hold only phrasing content, not paragraphs.
 */
const lineSx = { display: 'block' } as const;

export function HistoryCard({ record, onOpen }: HistoryCardProps): ReactNode {
  return (
    <Box component="li">
      <ButtonBase onClick={onOpen} sx={cardSx}>
        <Box sx={rowText}>
          <Typography component="span" variant="bodyBold" color="primary" sx={lineSx}>
            {record.id}
          </Typography>
          <Typography component="span" variant="bodyBold" sx={lineSx}>
            {record.machine}
          </Typography>
          <Typography component="span" variant="secondaryLine" color="textSecondary" sx={lineSx}>
            {record.date}
          </Typography>
        </Box>
        <StatusBadge label={record.status} color={record.color} />
      </ButtonBase>
    </Box>
  );
}
