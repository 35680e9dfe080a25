// How one step of the approval timeline is drawn. Done wins over current, so a
// step marked both is shown as done.
import { palette } from '../../theme/palette';

export interface StepLook {
  color: string;
  symbol: 'check' | 'pencil' | 'dot';
  bold: boolean;
  /** What a screen reader hears after the title, since the state is otherwise only colour and symbol. */
  spoken: string;
}

export function timelineStepLook(isCompleted: boolean, isActive: boolean): StepLook {
  if (isCompleted) {
    return { color: palette.successGreen, symbol: 'check', bold: true, spoken: 'selesai' };
  }
  if (isActive) {
    return {
      color: palette.primaryBlue,
      symbol: 'pencil',
      bold: true,
      spoken: 'sedang berjalan',
    };
  }
  return { color: palette.outline, symbol: 'dot', bold: false, spoken: 'belum' };
}

export interface TimelineEntry {
  title: string;
  isCompleted: boolean;
  isActive: boolean;
}

export const APPROVAL_TIMELINE: readonly TimelineEntry[] = [
  { title: 'Dibuat', isCompleted: true, isActive: false },
  { title: 'Diajukan', isCompleted: true, isActive: false },
  { title: 'Review', isCompleted: false, isActive: true },
  { title: 'Approval', isCompleted: false, isActive: false },
];
