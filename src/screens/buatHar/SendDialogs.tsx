// What the technician is told after a send: sent (with the way back out); not sent,
// in words for its cause, or sent with no word back, so it may have been filed
// (each with a retry; everything entered stays in the wizard).
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import HelpIcon from '@mui/icons-material/Help';
import { memo, type ReactNode } from 'react';
import type { SendFailure as Failure } from '../../data/apiService';
import { failureText } from './failureTexts';
import { WizardDialog } from './WizardDialog';

const warningSx = { color: 'role.warningOrange' } as const;
const sentSx = { color: 'role.successGreen' } as const;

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
    <WizardDialog
      open={open}
      keepMounted={keepMounted}
      onClose={onClose}
      icon={<CheckCircleIcon sx={sentSx} aria-hidden />}
      title="Logsheet/HAR Terkirim"
      text={
        'Laporan slot jam ' +
        hour +
        ' berhasil disimpan dan dikirim ke VERKA! Payload terverifikasi jam: ' +
        hour +
        '.'
      }
      filled={{ label: 'Kembali ke Dashboard', onClick: onBack }}
    />
  );
});

export interface FailureDialogProps {
  open: boolean;
  hour: string;
  failure: Failure;
  onClose(): void;
  onRetry(): void;
}

export const FailureDialog = memo(function FailureDialog({
  open,
  hour,
  failure,
  onClose,
  onRetry,
}: FailureDialogProps): ReactNode {
  const { title, text } = failureText(hour, failure);
  // With no answer the logsheet may have been filed: closing is the safe step and
  // the prominent one; a retry, which may file it twice, is the plain one.
  const unknown = failure.kind === 'unknown';
  const close = { label: 'Tutup', onClick: onClose };
  const retry = { label: 'Coba Lagi', onClick: onRetry };
  return (
    <WizardDialog
      open={open}
      onClose={onClose}
      icon={unknown ? <HelpIcon sx={warningSx} aria-hidden /> : <ErrorIcon color="error" aria-hidden />}
      title={title}
      text={text}
      plain={unknown ? retry : close}
      filled={unknown ? close : retry}
    />
  );
});
