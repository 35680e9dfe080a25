// The report hour at the top of "Info": chosen from the 25 whole hours, or typed
// by hand. Both the list choice and the typed text are kept across mode switches.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import EditIcon from '@mui/icons-material/Edit';
import ListIcon from '@mui/icons-material/List';
import { Box, Button, Typography } from '@mui/material';
import { HintedInput } from '../../components/HintedInput';
import { OutlinedField } from '../../components/OutlinedField';
import { alpha, type Theme } from '@mui/material/styles';
import { memo, useId, useMemo, type ReactNode } from 'react';
import { HourListField } from './HourListField';
import { gaps, sizes } from '../../theme/sizes';
import { TIME_SLOTS } from './wizardData';
import type { WizardDispatch } from './wizardState';

export interface HourSlotBlockProps {
  initialTimeSlot: string | undefined;
  selectedTimeSlot: string;
  isManualJam: boolean;
  manualJam: string;
  finalJamValue: string;
  dispatch: WizardDispatch;
}

const blockSx = { display: 'flex', flexDirection: 'column', gap: gaps.list } as const;
const bannerSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  p: 1.5,
  borderRadius: `${sizes.boxRadius}px`,
  bgcolor: ({ palette }: Theme) => alpha(palette.role.brightBlue, 0.1),
  border: ({ palette }: Theme) => `1px solid ${alpha(palette.role.brightBlue, 0.3)}`,
  color: 'role.primaryBlue',
} as const;
const activeRowSx = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 1,
  flexWrap: 'wrap',
} as const;
// A typed hour may be one long word: it breaks inside the line rather than widen the page.
const activeLineSx = { minWidth: 0, overflowWrap: 'anywhere' } as const;
// Sized so the line and the switch share one row on a common phone width.
const switchSx = { flexShrink: 0 } as const;
const listIcon = <ListIcon />;
const editIcon = <EditIcon />;

// Parts that do not change with the hour, drawn once rather than on every choice.
const banner = (
  <Box role="note" sx={bannerSx}>
    <AccessTimeIcon fontSize="small" aria-hidden />
    <Typography variant="noteBold">
      Bebas Input Logsheet Semua Jam (00:00 - 24:00). Tanpa batasan jam real-time!
    </Typography>
  </Box>
);

export const HourSlotBlock = memo(function HourSlotBlock(props: HourSlotBlockProps): ReactNode {
  const headingId = useId();
  const { initialTimeSlot, selectedTimeSlot, isManualJam, manualJam, finalJamValue, dispatch } = props;
  // A preset outside the list cannot be shown by it; the list then shows its first entry.
  const shownSlot = TIME_SLOTS.includes(selectedTimeSlot) ? selectedTimeSlot : TIME_SLOTS[0];
  const heading = useMemo(
    () => (
      <Typography id={headingId} component="h2" variant="bodyBold">
        Slot Jam Laporan (Bebas Pilih/Ubah)
      </Typography>
    ),
    [headingId],
  );
  const modeSwitch = useMemo(
    () => (
      <Button
        variant="text"
        startIcon={isManualJam ? listIcon : editIcon}
        onClick={() => dispatch({ type: 'toggleManualJam' })}
        sx={switchSx}
      >
        {isManualJam ? 'Pilih dari List Jam' : 'Ketik Jam Manual'}
      </Button>
    ),
    [isManualJam, dispatch],
  );

  return (
    <Box sx={blockSx}>
      {banner}
      {heading}

      {isManualJam ? (
        <OutlinedField
          value={manualJam}
          onChange={(text) => dispatch({ type: 'typeManualJam', text })}
          placeholder="Contoh: 11:30 atau 07:15"
          inputComponent={HintedInput}
          aria-labelledby={headingId}
        />
      ) : (
        <HourListField
          labelledBy={headingId}
          shownSlot={shownSlot}
          preset={initialTimeSlot}
          dispatch={dispatch}
        />
      )}

      <Box sx={activeRowSx}>
        <Typography variant="cardTitle" color="primary" sx={activeLineSx}>
          {'Jam Aktif Terpilih: ' + finalJamValue}
        </Typography>
        {modeSwitch}
      </Box>
    </Box>
  );
});
