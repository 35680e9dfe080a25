// The report hour at the top of "Info": chosen from the 25 whole hours, or typed
// by hand. Both the list choice and the typed text are kept across mode switches.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import EditIcon from '@mui/icons-material/Edit';
import ListIcon from '@mui/icons-material/List';
import { Box, Button, MenuItem, Select, TextField, Typography } from '@mui/material';
import { HintedInput } from '../../components/HintedInput';
import { alpha, type Theme } from '@mui/material/styles';
import { memo, useId, useMemo, useRef, type ReactNode } from 'react';
import { ListMenu, type ListMenuOption } from '../../components/ListMenu';
import { useMenuState } from '../../navigation/useCloseOnBack';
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

const hourOptions = (preset: string | undefined): ListMenuOption[] =>
  TIME_SLOTS.map((slot) => ({ value: slot, label: `Jam ${slot} ${slot === preset ? '(Pilihan Slot)' : ''}` }));

export const HourSlotBlock = memo(function HourSlotBlock(props: HourSlotBlockProps): ReactNode {
  const headingId = useId();
  const listId = useId();
  const menu = useMenuState();
  const fieldRef = useRef<HTMLDivElement>(null);
  const { initialTimeSlot, selectedTimeSlot, isManualJam, manualJam, finalJamValue, dispatch } = props;
  // A preset outside the list cannot be shown by it; the list then shows its first entry.
  const shownSlot = TIME_SLOTS.includes(selectedTimeSlot) ? selectedTimeSlot : TIME_SLOTS[0];
  const options = useMemo(() => hourOptions(initialTimeSlot), [initialTimeSlot]);
  // The field is MUI's Select, for its looks and its keys that open it; its list is
  // the light ListMenu, so the Select's own menu never opens. The entries below only
  // tell the Select what to show for the hour.
  const shownEntries = useMemo(
    () =>
      options.map(({ value, label }) => (
        <MenuItem key={value} value={value}>
          {label}
        </MenuItem>
      )),
    [options],
  );

  return (
    <Box sx={blockSx}>
      <Box role="note" sx={bannerSx}>
        <AccessTimeIcon fontSize="small" aria-hidden />
        <Typography variant="noteBold">
          Bebas Input Logsheet Semua Jam (00:00 - 24:00). Tanpa batasan jam real-time!
        </Typography>
      </Box>

      <Typography id={headingId} component="h2" variant="bodyBold">
        Slot Jam Laporan (Bebas Pilih/Ubah)
      </Typography>

      {isManualJam ? (
        <TextField
          value={manualJam}
          onChange={(event) => dispatch({ type: 'typeManualJam', text: event.target.value })}
          placeholder="Contoh: 11:30 atau 07:15"
          fullWidth
          slotProps={{ input: { inputComponent: HintedInput }, htmlInput: { 'aria-labelledby': headingId } }}
        />
      ) : (
        <>
          <Select
            ref={fieldRef}
            labelId={headingId}
            value={shownSlot}
            open={false}
            onOpen={menu.onOpen}
            SelectDisplayProps={{
              'aria-expanded': menu.open,
              'aria-controls': menu.open ? listId : undefined,
            }}
            fullWidth
          >
            {shownEntries}
          </Select>
          <ListMenu
            open={menu.open}
            anchor={fieldRef}
            id={listId}
            labelledBy={headingId}
            options={options}
            selected={shownSlot}
            // Every choice is taken, the entry already shown too: an unknown preset
            // shows as 00:00 but is not 00:00.
            onChoose={(slot) => dispatch({ type: 'selectTimeSlot', slot })}
            onClose={menu.onClose}
          />
        </>
      )}

      <Box sx={activeRowSx}>
        <Typography variant="cardTitle" color="primary" sx={activeLineSx}>
          {'Jam Aktif Terpilih: ' + finalJamValue}
        </Typography>
        <Button
          variant="text"
          startIcon={isManualJam ? listIcon : editIcon}
          onClick={() => dispatch({ type: 'toggleManualJam' })}
          sx={switchSx}
        >
          {isManualJam ? 'Pilih dari List Jam' : 'Ketik Jam Manual'}
        </Button>
      </Box>
    </Box>
  );
});
