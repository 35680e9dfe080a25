import EngineeringIcon from '@mui/icons-material/Engineering';
import { Box, Button, Typography } from '@mui/material';
import { memo, useId, type ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { palette, sizes, text } from '../../theme/appTheme';
import type { Machine } from './machines';

const ICON_TILE = 40;
const RADIUS = 8;

export interface MachineCardProps {
  machine: Machine;
  onInput: () => void;
}

const cardSx = { p: 2, display: 'flex', alignItems: 'center', gap: 1.5 } as const;
const iconTileSx = {
  width: ICON_TILE,
  height: ICON_TILE,
  flexShrink: 0,
  display: 'grid',
  placeItems: 'center',
  borderRadius: `${RADIUS}px`,
  bgcolor: palette.cardBorder,
} as const;
const iconSx = { color: palette.primaryBlue } as const;
const textSx = { flex: 1, minWidth: 0 } as const;
const typeSx = { ...text.secondary, color: palette.mutedText } as const;
const buttonSx = {
  flexShrink: 0,
  minHeight: sizes.touchTarget,
  px: 1.5,
  borderRadius: `${RADIUS}px`,
  boxShadow: 'none',
} as const;

/** One machine: only its button reacts to taps, the card itself does not. */
export const MachineCard = memo(function MachineCard({ machine, onInput }: MachineCardProps): ReactNode {
  const nameId = useId();
  return (
    <BorderedCard component="li" sx={cardSx}>
      <Box sx={iconTileSx}>
        <EngineeringIcon sx={iconSx} />
      </Box>
      <Box sx={textSx}>
        <Typography id={nameId} component="h2" sx={text.cardTitle}>
          {machine.name}
        </Typography>
        <Typography sx={typeSx}>{machine.type + ' • ID: ' + machine.id}</Typography>
      </Box>
      {/* Described by the machine's name, so a screen reader tells the three buttons apart. */}
      <Button variant="contained" aria-describedby={nameId} onClick={onInput} sx={buttonSx}>
        Input Logsheet
      </Button>
    </BorderedCard>
  );
});
