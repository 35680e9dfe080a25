// The app's one drop-down: MUI's Select as the field, for its looks and the keys that
// open it, and the light ListMenu as its list, so the Select's own menu never opens
// and the entries given to the Select only tell it what to show. Back closes the list
// first (useMenuState).
import { MenuItem, Select } from '@mui/material';
import { useId, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useMenuState } from '../navigation/useCloseOnBack';
import { ListMenu, type ListMenuOption } from './ListMenu';

export interface DropDownFieldProps {
  /** The id of the element that names the field and its list. */
  labelledBy: string;
  /** The value shown; it must be one of the options. */
  value: string;
  options: readonly ListMenuOption[];
  /** An entry was taken, the one already shown too. */
  onChoose(value: string): void;
}

export function DropDownField({ labelledBy, value, options, onChoose }: DropDownFieldProps): ReactNode {
  const listId = useId();
  const menu = useMenuState();
  const fieldRef = useRef<HTMLDivElement>(null);

  // The same element while only the list opens or closes, so the Select is not redrawn.
  const field = useMemo(
    () => (
      <Select ref={fieldRef} labelId={labelledBy} value={value} open={false} onOpen={menu.onOpen} fullWidth>
        {options.map((option) => (
          <MenuItem key={option.value} value={option.value}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
    ),
    [labelledBy, value, options, menu.onOpen],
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
        selected={value}
        onChoose={onChoose}
        onClose={menu.onClose}
      />
    </>
  );
}
