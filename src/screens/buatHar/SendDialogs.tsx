// What the technician is told after a send: sent (with the way back out), or not
// sent (with a retry; everything entered stays in the wizard).
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { memo, useId, type ReactNode } from 'react';
import { palette, sizes } from '../../theme/appTheme';

const paperSx = { borderRadius: `${sizes.cardRadius}px` } as const;
const buttonSx = { minHeight: sizes.touchTarget, borderRadius: `${sizes.buttonRadius}px` } as const;

/** The frame both outcomes share: an icon before the title, one text, the actions. */
function OutcomeDialog({
  open,
  onClose,
  icon,
  title,
  text,
  children,
}: {
  open: boolean;
  onClose(): void;
  icon: ReactNode;
  title: string;
  text: string;
  children: ReactNode;
}): ReactNode {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ paper: { sx: paperSx } }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Box component="span">{title}</Box>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>{children}</DialogActions>
    </Dialog>
  );
}

export interface SuccessDialogProps {
  open: boolean;
  hour: string;
  onClose(): void;
  onBack(): void;
}

export const SuccessDialog = memo(function SuccessDialog({
  open,
  hour,
  onClose,
  onBack,
}: SuccessDialogProps): ReactNode {
  return (
    <OutcomeDialog
      open={open}
      onClose={onClose}
      icon={<CheckCircleIcon sx={{ color: palette.successGreen }} aria-hidden />}
      title="Logsheet/HAR Terkirim"
      text={
        'Laporan slot jam ' +
        hour +
        ' berhasil disimpan dan dikirim ke VERKA! Payload terverifikasi jam: ' +
        hour +
        '.'
      }
    >
      <Button variant="contained" disableElevation onClick={onBack} sx={buttonSx}>
        Kembali ke Dashboard
      </Button>
    </OutcomeDialog>
  );
});

export interface FailureDialogProps {
  open: boolean;
  hour: string;
  onClose(): void;
  onRetry(): void;
}

export const FailureDialog = memo(function FailureDialog({
  open,
  hour,
  onClose,
  onRetry,
}: FailureDialogProps): ReactNode {
  return (
    <OutcomeDialog
      open={open}
      onClose={onClose}
      icon={<ErrorIcon sx={{ color: palette.errorRed }} aria-hidden />}
      title="Logsheet Gagal Terkirim"
      text={
        'Logsheet slot jam ' +
        hour +
        ' belum terkirim ke VERKA. Data yang Anda isi tetap tersimpan di formulir ini; periksa sinyal lalu coba lagi.'
      }
    >
      <Button variant="text" onClick={onClose} sx={buttonSx}>
        Tutup
      </Button>
      <Button variant="contained" disableElevation onClick={onRetry} sx={buttonSx}>
        Coba Lagi
      </Button>
    </OutcomeDialog>
  );
});
