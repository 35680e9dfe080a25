import EngineeringIcon from '@mui/icons-material/Engineering';
import { Box, Button, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { palette, sizes, text } from '../../theme/appTheme';
import type { Machine } from './machines';

const ICON_TILE = 40;
const RADIUS = 8;

export interface MachineCardProps {
  machine: Machine;
  onInput: () => void;
}

/** One machine: only its button reacts to taps, the card itself does not. */
export function MachineCard({ machine, onInput }: MachineCardProps): ReactNode {
  const nameId = useId();
  return (
    <BorderedCard component="li" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: ICON_TILE,
          height: ICON_TILE,
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          borderRadius: `${RADIUS}px`,
          bgcolor: palette.cardBorder,
        }}
      >
        <EngineeringIcon sx={{ color: palette.primaryBlue }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={nameId} component="h2" sx={text.cardTitle}>
          {machine.name}
        </Typography>
        <Typography sx={{ ...text.secondary, color: palette.mutedText }}>
          {machine.type + ' • ID: ' + machine.id}
        </Typography>
      </Box>
      {/* Described by the machine's name, so a screen reader tells the three buttons apart. */}
      <Button
        variant="contained"
        aria-describedby={nameId}
        onClick={onInput}
        sx={{
          flexShrink: 0,
          minHeight: sizes.touchTarget,
          px: 1.5,
          borderRadius: `${RADIUS}px`,
          boxShadow: 'none',
        }}
      >
        Input Logsheet
      </Button>
    </BorderedCard>
  );
}
