// The report hour chosen from the 25 whole hours. The field is MUI's Select, for its
// looks and the keys that open it; its list is the light ListMenu, so the Select's
// own menu never opens and the entries given to the Select only tell it what to show.
import { MenuItem, Select } from '@mui/material';
import { memo, useId, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { ListMenu, type ListMenuOption } from '../../components/ListMenu';
import { useMenuState } from '../../navigation/useCloseOnBack';
import { TIME_SLOTS } from './wizardData';
import type { WizardDispatch } from './wizardState';

export interface HourListFieldProps {
  labelledBy: string;
  /** The entry shown: the chosen hour, or the first entry for an hour not in the list. */
  shownSlot: string;
  /** The hour slot the wizard was opened with, marked in the list. */
  preset: string | undefined;
  dispatch: WizardDispatch;
}

const hourOptions = (preset: string | undefined): ListMenuOption[] =>
  TIME_SLOTS.map((slot) => ({
    value: slot,
    label: `Jam ${slot} ${slot === preset ? '(Pilihan Slot)' : ''}`,
  }));

export const HourListField = memo(function HourListField({
  labelledBy,
  shownSlot,
  preset,
  dispatch,
}: HourListFieldProps): ReactNode {
  const listId = useId();
  const menu = useMenuState();
  const fieldRef = useRef<HTMLDivElement>(null);
  const options = useMemo(() => hourOptions(preset), [preset]);

  // The same element while only the list opens or closes, so the Select is not redrawn.
  const field = useMemo(
    () => (
      <Select
        ref={fieldRef}
        labelId={labelledBy}
        value={shownSlot}
        open={false}
        onOpen={menu.onOpen}
        fullWidth
      >
        {options.map(({ value, label }) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
      </Select>
    ),
    [labelledBy, shownSlot, options, menu.onOpen],
  );
  // The field says that its list is open and which it is. Set here rather than passed
  // to the Select, which would redraw the whole field on every opening; the Select
  // itself always renders these as closed, so it never writes them again.
  useLayoutEffect(() => {
    const combobox = fieldRef.current?.querySelector('[role="combobox"]');
    if (!combobox) return;
    combobox.setAttribute('aria-expanded', String(menu.open));
    if (menu.open) combobox.setAttribute('aria-controls', listId);
    else combobox.removeAttribute('aria-controls');
  }, [menu.open, listId, field]);

  return (
    <>
      {field}
      <ListMenu
        open={menu.open}
        anchor={fieldRef}
        id={listId}
        labelledBy={labelledBy}
        options={options}
        selected={shownSlot}
        // Every choice is taken, the entry already shown too: an unknown preset
        // shows as 00:00 but is not 00:00.
        onChoose={(slot) => dispatch({ type: 'selectTimeSlot', slot })}
        onClose={menu.onClose}
      />
    </>
  );
});
