import { Box, Chip, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { palette, text } from '../../theme/appTheme';
import {
  CHECKLIST_CHOICES,
  CHECKLIST_ITEMS,
  type ChecklistChoice,
  type ChecklistItem,
  type ChecklistStatus,
} from './wizardData';

export interface ChecklistStepProps {
  status: ChecklistStatus;
  onChoose(item: ChecklistItem, choice: ChecklistChoice): void;
}

/** Step "Checklist": one card per item, with exactly one of the four answers chosen. */
export function ChecklistStep({ status, onChoose }: ChecklistStepProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {CHECKLIST_ITEMS.map((item) => (
        <ChecklistCard key={item} item={item} choice={status[item]} onChoose={onChoose} />
      ))}
    </Box>
  );
}

function ChecklistCard({
  item,
  choice,
  onChoose,
}: {
  item: ChecklistItem;
  choice: ChecklistChoice;
  onChoose: ChecklistStepProps['onChoose'];
}): ReactNode {
  const nameId = useId();
  return (
    <BorderedCard sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography id={nameId} component="h3" sx={{ ...text.bold }}>
        {item}
      </Typography>
      <Box
        role="group"
        aria-labelledby={nameId}
        sx={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', rowGap: 2, columnGap: 0.5 }}
      >
        {CHECKLIST_CHOICES.map((label) => {
          const selected = label === choice;
          return (
            <Chip
              key={label}
              label={label}
              aria-pressed={selected}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => onChoose(item, label)}
              sx={{
                ...text.caption,
                position: 'relative',
                '& .MuiChip-label': { px: 1 },
                // The pill stays small; its touch area reaches the 48 px a finger needs.
                '&::after': { content: '""', position: 'absolute', inset: '-8px 0' },
                ...(selected
                  ? {
                      bgcolor: palette.gold,
                      color: palette.onGold,
                      fontWeight: text.bold.fontWeight,
                      '&:hover, &.Mui-focusVisible': { bgcolor: palette.gold },
                    }
                  : { color: palette.mutedText, borderColor: palette.outline }),
              }}
            />
          );
        })}
      </Box>
    </BorderedCard>
  );
}
