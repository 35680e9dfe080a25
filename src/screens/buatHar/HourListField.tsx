// The report hour chosen from the 25 whole hours, the hour the wizard was opened with
// marked in the list.
import { memo, useMemo, type ReactNode } from 'react';
import { DropDownField } from '../../components/DropDownField';
import type { ListMenuOption } from '../../components/ListMenu';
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
  const options = useMemo(() => hourOptions(preset), [preset]);
  return (
    <DropDownField
      labelledBy={labelledBy}
      value={shownSlot}
      options={options}
      // Every choice is taken, the entry already shown too: an unknown preset
      // shows as 00:00 but is not 00:00.
      onChoose={(slot) => dispatch({ type: 'selectTimeSlot', slot })}
    />
  );
});
