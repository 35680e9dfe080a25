import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { StatusBadge } from '../../components/StatusBadge';
import { palette, sizes, text } from '../../theme/appTheme';
import type { HistoryRecord } from './historyRecords';

export interface HistoryCardProps {
  record: HistoryRecord;
  onOpen: () => void;
}

/** One report; the whole card is the button that opens its detail. */
export function HistoryCard({ record, onOpen }: HistoryCardProps): ReactNode {
  return (
    <Box component="li">
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          p: 2,
          gap: 1.5,
          justifyContent: 'space-between',
          textAlign: 'start',
          bgcolor: palette.white,
          border: `1px solid ${palette.outline}`,
          borderRadius: `${sizes.boxRadius}px`,
          '&.Mui-focusVisible': { outline: `2px solid ${palette.primaryBlue}`, outlineOffset: 2 },
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography component="span" sx={{ ...text.bold, display: 'block', color: palette.primaryBlue }}>
            {record.id}
          </Typography>
          <Typography component="span" sx={{ ...text.bold, display: 'block' }}>
            {record.machine}
          </Typography>
          <Typography component="span" sx={{ ...text.secondary, display: 'block', color: palette.mutedText }}>
            {record.date}
          </Typography>
        </Box>
        <StatusBadge label={record.status} color={record.color} />
      </ButtonBase>
    </Box>
  );
}
