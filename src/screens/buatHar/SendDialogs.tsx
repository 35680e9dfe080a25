// What the technician is told after a send: sent (with the way back out); not sent,
// or sent with no word back, so it may have been filed (both with a retry;
// everything entered stays in the wizard).
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import HelpIcon from '@mui/icons-material/Help';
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
import { QuickFade } from '../../components/QuickFade';
import { useCloseOnBack } from '../../navigation/useCloseOnBack';

const titleSx = { display: 'flex', alignItems: 'center', gap: 1 } as const;
const actionsSx = { px: 3, pb: 2 } as const;
const warningSx = { color: 'role.warningOrange' } as const;
const fadeSlots = { transition: QuickFade } as const;
const fadeSlotProps = { backdrop: { slots: { transition: QuickFade } } } as const;

/** The frame both outcomes share: an icon before the title, one text, the actions. Back closes it. */
function OutcomeDialog({
  open,
  keepMounted = false,
  onClose,
  icon,
  title,
  text,
  children,
}: {
  open: boolean;
  keepMounted?: boolean;
  onClose(): void;
  icon: ReactNode;
  title: string;
  text: string;
  children: ReactNode;
}): ReactNode {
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

export interface SuccessDialogProps {
  open: boolean;
  /** Kept in the page while closed (hidden from everyone), so that showing it is quick. */
  keepMounted?: boolean;
  hour: string;
  onClose(): void;
  onBack(): void;
}

export const SuccessDialog = memo(function SuccessDialog({
  open,
  keepMounted,
  hour,
  onClose,
  onBack,
}: SuccessDialogProps): ReactNode {
  return (
    <OutcomeDialog
      open={open}
      keepMounted={keepMounted}
      onClose={onClose}
      icon={<CheckCircleIcon sx={{ color: 'role.successGreen' }} aria-hidden />}
      title="Logsheet/HAR Terkirim"
      text={
        'Laporan slot jam ' +
        hour +
        ' berhasil disimpan dan dikirim ke VERKA! Payload terverifikasi jam: ' +
        hour +
        '.'
      }
    >
      <Button variant="contained" disableElevation onClick={onBack}>
        Kembali ke Dashboard
      </Button>
    </OutcomeDialog>
  );
});

export interface FailureDialogProps {
  open: boolean;
  hour: string;
  /** The send went out and no answer came back: it may have been filed. */
  unknown: boolean;
  onClose(): void;
  onRetry(): void;
}

const failureTexts = (hour: string) => ({
  notSent: {
    title: 'Logsheet Gagal Terkirim',
    text:
      'Logsheet slot jam ' +
      hour +
      ' belum terkirim ke VERKA. Data yang Anda isi tetap tersimpan di formulir ini; periksa sinyal lalu coba lagi.',
  },
  unknown: {
    title: 'Status Pengiriman Tidak Diketahui',
    text:
      'Logsheet slot jam ' +
      hour +
      ' tidak mendapat jawaban dari VERKA: logsheet ini mungkin sudah diterima, mungkin juga belum. ' +
      'Periksa dulu di VERKA sebelum mengirim lagi, karena Coba Lagi bisa membuat logsheet ini tercatat dua kali. ' +
      'Data yang Anda isi tetap tersimpan di formulir ini.',
  },
});

export const FailureDialog = memo(function FailureDialog({
  open,
  hour,
  unknown,
  onClose,
  onRetry,
}: FailureDialogProps): ReactNode {
  const { title, text } = failureTexts(hour)[unknown ? 'unknown' : 'notSent'];
  return (
    <OutcomeDialog
      open={open}
      onClose={onClose}
      icon={unknown ? <HelpIcon sx={warningSx} aria-hidden /> : <ErrorIcon color="error" aria-hidden />}
      title={title}
      text={text}
    >
      <Button variant="text" onClick={onClose}>
        Tutup
      </Button>
      <Button variant="contained" disableElevation onClick={onRetry}>
        Coba Lagi
      </Button>
    </OutcomeDialog>
  );
});
