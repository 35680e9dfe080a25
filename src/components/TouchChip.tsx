// A choice chip whose touch target is a full 48 x 48 px while the pill it shows
// keeps the chip's usual 32 px: a transparent button holds the pill and gives it
// the press, hover and focus looks of a clickable chip. The button carries the
// role, the name (the label) and `aria-pressed`.
import { ButtonBase, buttonBaseClasses, Chip, chipClasses } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { ChipLook } from '../theme/looks';
import { sizes } from '../theme/sizes';

const PILL_HEIGHT = sizes.pillHeight;
const OVERHANG = (sizes.touchTarget - PILL_HEIGHT) / 2;

const { focusVisible } = buttonBaseClasses;
const chip = chipClasses.root;

const Target = styled(ButtonBase)(({ theme }) => {
  const { action } = theme.palette;
  return {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    flexShrink: 0,
    // The extra height reaches over the row's edges instead of making the row taller.
    marginTop: -OVERHANG,
    marginBottom: -OVERHANG,
    borderRadius: PILL_HEIGHT / 2,
    [`&:hover .${chipClasses.filled}`]: {
      backgroundColor: theme.alpha(action.selected, action.selectedOpacity + action.hoverOpacity),
    },
    [`&:hover .${chipClasses.outlined}`]: { backgroundColor: action.hover },
    [`&.${focusVisible} .${chipClasses.filled}`]: {
      backgroundColor: theme.alpha(action.selected, action.selectedOpacity + action.focusOpacity),
    },
    [`&.${focusVisible} .${chipClasses.outlined}`]: { backgroundColor: action.focus },
    // A selected pill keeps its fill under the pointer and under focus.
    [`&[aria-pressed="true"]:hover .${chip}, &[aria-pressed="true"].${focusVisible} .${chip}`]: {
      backgroundColor: 'var(--chip-fill)',
    },
    [`&:active .${chip}`]: { boxShadow: theme.shadows[1] },
    // Sideways too, over the space around the pill, so a row spaced by the pills' own
    // widths keeps its spacing even where a pill is narrower than 48 px.
    '&.TouchChip-sides': {
      paddingLeft: OVERHANG,
      paddingRight: OVERHANG,
      marginLeft: -OVERHANG,
      marginRight: -OVERHANG,
    },
  };
});

export interface TouchChipProps extends ChipLook {
  label: string;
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
  const { label, selected, onClick, variant, sx, fill, reachSides = false } = props;
  const style = { '--chip-fill': fill } as CSSProperties;
  return (
    <Target
      aria-pressed={selected}
      onClick={onClick}
      style={style}
      className={reachSides ? 'TouchChip-sides' : undefined}
    >
      <Chip component="span" label={label} variant={variant} sx={sx} />
    </Target>
  );
}
