import EngineeringIcon from '@mui/icons-material/Engineering';
import { Box, Button, Typography } from '@mui/material';
import { memo, useId, type ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { rowText, wrappingRow } from '../../theme/rows';
import { sizes } from '../../theme/sizes';
import type { Machine } from './machines';

const ICON_SIZE = 24;

export interface MachineCardProps {
  machine: Machine;
  onInput: () => void;
}

const cardSx = { p: 2, ...wrappingRow, alignItems: 'center', gap: 1.5 } as const;
// The tile pads its icon rather than having a size of its own, so a larger icon
// (large text) still sits inside it.
const iconTileSx = {
  p: `${(sizes.iconTile - ICON_SIZE) / 2}px`,
  flexShrink: 0,
  display: 'grid',
  placeItems: 'center',
  borderRadius: `${sizes.smallRadius}px`,
  bgcolor: 'role.cardBorder',
} as const;
const buttonSx = {
  flexShrink: 0,
  px: 1.5,
  borderRadius: `${sizes.smallRadius}px`,
  boxShadow: 'none',
} as const;

/** One machine: only its button reacts to taps, the card itself does not. */
export const MachineCard = memo(function MachineCard({ machine, onInput }: MachineCardProps): ReactNode {
  const nameId = useId();
  return (
    <BorderedCard component="li" sx={cardSx}>
      <Box sx={iconTileSx}>
        <EngineeringIcon color="primary" />
      </Box>
      <Box sx={rowText}>
        <Typography id={nameId} component="h2" variant="cardTitle">
          {machine.name}
        </Typography>
        <Typography variant="secondaryLine" color="textSecondary">
          {machine.type + ' • ID: ' + machine.id}
        </Typography>
      </Box>
      {/* Described by the machine's name, so a screen reader tells the three buttons apart. */}
      <Button variant="contained" aria-describedby={nameId} onClick={onInput} sx={buttonSx}>
        Input Logsheet
      </Button>
    </BorderedCard>
  );
});
