// The frame of every dialog over the wizard: an optional icon before the title, one
// text, the actions; it fades in and out, and back closes it.
import { Box, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { QuickFade } from '../../components/QuickFade';
import { useCloseOnBack } from '../../navigation/useCloseOnBack';

const titleSx = { display: 'flex', alignItems: 'center', gap: 1 } as const;
const actionsSx = { px: 3, pb: 2 } as const;
const fadeSlots = { transition: QuickFade } as const;
const fadeSlotProps = { backdrop: { slots: { transition: QuickFade } } } as const;

export interface WizardDialogProps {
  open: boolean;
  /** Kept in the page while closed (hidden from everyone), so that showing it is quick. */
  keepMounted?: boolean;
  /** Backdrop, Escape and back. */
  onClose(): void;
  icon?: ReactNode;
  title: string;
  text: string;
  /** The buttons, the filled one last. */
  children: ReactNode;
}

export function WizardDialog({
  open,
  keepMounted = false,
  onClose,
  icon,
  title,
  text,
  children,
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
      <DialogActions sx={actionsSx}>{children}</DialogActions>
    </Dialog>
  );
}
