// The frame of every dialog over the wizard: an optional icon before the title, one
// text, a plain button and a filled one after it; it fades in and out, and back
// closes it.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId, type ReactNode } from 'react';
import { QuickFade } from '../../components/QuickFade';
import { useCloseOnBack } from '../../navigation/useCloseOnBack';

const titleSx = { display: 'flex', alignItems: 'center', gap: 1 } as const;
const actionsSx = { px: 3, pb: 2 } as const;
const fadeSlots = { transition: QuickFade } as const;
const fadeSlotProps = { backdrop: { slots: { transition: QuickFade } } } as const;

/** A button of the dialog's row: its text and what a press does. */
export interface DialogAction {
  label: string;
  onClick(): void;
}

export interface WizardDialogProps {
  open: boolean;
  /** Kept in the page while closed (hidden from everyone), so that showing it is quick. */
  keepMounted?: boolean;
  /** Backdrop, Escape and back. */
  onClose(): void;
  icon?: ReactNode;
  title: string;
  text: string;
  /** The text button, before the filled one. */
  plain?: DialogAction;
  /** The filled button, the prominent step, last. */
  filled: DialogAction;
}

export function WizardDialog({
  open,
  keepMounted = false,
  onClose,
  icon,
  title,
  text,
  plain,
  filled,
}: WizardDialogProps): ReactNode {
  const titleId = useId();
  const textId = useId();
  useCloseOnBack(open, onClose);
  return (
    <Dialog
      open={open}
      keepMounted={keepMounted}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slots={fadeSlots}
      slotProps={fadeSlotProps}
    >
      <DialogTitle id={titleId} sx={titleSx}>
        {icon}
        <Box component="span">{title}</Box>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={actionsSx}>
        {plain && (
          <Button variant="text" onClick={plain.onClick}>
            {plain.label}
          </Button>
        )}
        <Button variant="contained" disableElevation onClick={filled.onClick}>
          {filled.label}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
