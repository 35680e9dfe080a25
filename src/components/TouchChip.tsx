// A choice chip whose touch target is a full 48 x 48 px while the pill it shows
// keeps the chip's usual 32 px: a transparent button holds the pill and gives it
// the press, hover and focus looks of a clickable chip. The button carries the
// role, the name (the label) and `aria-pressed`.
import { ButtonBase, Chip } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { ChipLook } from '../theme/looks';
import { sizes } from '../theme/sizes';

const PILL_HEIGHT = sizes.pillHeight;
const OVERHANG = (sizes.touchTarget - PILL_HEIGHT) / 2;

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
    // The ripple takes the pill's ink and stays within the pill's height.
    color: 'var(--chip-ink)',
    '& .MuiTouchRipple-root': { top: OVERHANG, bottom: OVERHANG, borderRadius: PILL_HEIGHT / 2 },
    '&:hover .MuiChip-filled': {
      backgroundColor: theme.alpha(action.selected, action.selectedOpacity + action.hoverOpacity),
    },
    '&:hover .MuiChip-outlined': { backgroundColor: action.hover },
    '&.Mui-focusVisible .MuiChip-filled': {
      backgroundColor: theme.alpha(action.selected, action.selectedOpacity + action.focusOpacity),
    },
    '&.Mui-focusVisible .MuiChip-outlined': { backgroundColor: action.focus },
    // A selected pill keeps its fill under the pointer and under focus.
    '&[aria-pressed="true"]:hover .MuiChip-root, &[aria-pressed="true"].Mui-focusVisible .MuiChip-root': {
      backgroundColor: 'var(--chip-fill)',
    },
    '&:active .MuiChip-root': { boxShadow: theme.shadows[1] },
    // Sideways too, over the space around the pill, so a row spaced by the pills' own
    // widths keeps its spacing even where a pill is narrower than 48 px.
    '&.TouchChip-sides': {
      paddingLeft: OVERHANG,
      paddingRight: OVERHANG,
      marginLeft: -OVERHANG,
      marginRight: -OVERHANG,
      '& .MuiTouchRipple-root': { left: OVERHANG, right: OVERHANG },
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
  const { label, selected, onClick, variant, sx, ink, fill, reachSides = false } = props;
  const style = { '--chip-ink': ink, '--chip-fill': fill } as CSSProperties;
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
