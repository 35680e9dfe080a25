// A choice chip whose touch target is a full 48 x 48 px while the pill it shows
// keeps the chip's usual 32 px. One button carries the role, the name (the label)
// and `aria-pressed`; the pill, its press, hover and focus looks and the chosen
// look are the button's style sheet (`theme/touchChip.ts`).
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { touchChipClasses as c, touchChipStyles, type TouchChipLook } from '../theme/touchChip';

const ChipButton = styled('button')(({ theme }) => touchChipStyles(theme));

export interface TouchChipProps {
  label: string;
  /** Which of the chip looks it wears; the chosen chip of a row wears its filled form. */
  look: TouchChipLook;
  selected: boolean;
  onClick(): void;
  /**
   * The target reaches 8 px past the pill's sides instead of being at least 48 px
   * wide, leaving the row's layout to the pills alone. Only for rows with more than
   * 16 px between pills.
   */
  reachSides?: boolean;
}

export function TouchChip(props: TouchChipProps): ReactNode {
  const { label, look, selected, onClick, reachSides = false } = props;
  return (
    <ChipButton
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      className={`${c.root} ${c[look]}${reachSides ? ` ${c.sides}` : ''}`}
    >
      {label}
    </ChipButton>
  );
}
