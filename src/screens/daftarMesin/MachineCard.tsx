import EngineeringIcon from '@mui/icons-material/Engineering';
import { Box, Button, Typography } from '@mui/material';
import { memo, useId, type ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { sizes } from '../../theme/sizes';
import type { Machine } from './machines';

export interface MachineCardProps {
  machine: Machine;
  onInput: () => void;
}

const cardSx = { p: 2, display: 'flex', alignItems: 'center', gap: 1.5 } as const;
const iconTileSx = {
  width: sizes.iconTile,
  height: sizes.iconTile,
  flexShrink: 0,
  display: 'grid',
  placeItems: 'center',
  borderRadius: `${sizes.smallRadius}px`,
  bgcolor: 'role.cardBorder',
} as const;
const textSx = { flex: 1, minWidth: 0 } as const;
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
      <Box sx={textSx}>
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
