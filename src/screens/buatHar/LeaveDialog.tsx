// The question a back asks while the wizard holds entries that were never sent:
// nothing is stored, so leaving throws them away. Staying is the filled button, and
// what a back, the backdrop or Escape do.
import { memo, type ReactNode } from 'react';
import { WizardDialog } from './WizardDialog';

export interface LeaveDialogProps {
  open: boolean;
  /** "Lanjut Mengisi": the dialog closes, every value stays. */
  onStay(): void;
  /** "Keluar": the wizard closes. */
  onLeave(): void;
}

export const LeaveDialog = memo(function LeaveDialog({ open, onStay, onLeave }: LeaveDialogProps): ReactNode {
  return (
    <WizardDialog
      open={open}
      onClose={onStay}
      title="Keluar dari Input Logsheet?"
      text="Isian yang belum dikirim akan hilang."
      plain={{ label: 'Keluar', onClick: onLeave }}
      filled={{ label: 'Lanjut Mengisi', onClick: onStay }}
    />
  );
});
