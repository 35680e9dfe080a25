// The technician's earlier reports (fixed sample data), newest first. Each record
// carries its own status colour; nothing maps a status text to a colour.
import { palette } from '../../theme/palette';

export interface HistoryRecord {
  id: string;
  /** Held with the record but not shown. */
  unit: string;
  machine: string;
  date: string;
  status: string;
  color: string;
}

export const HISTORY_RECORDS: readonly HistoryRecord[] = [
  {
    id: 'HAR-2026-00021',
    unit: 'ULD Batu Ampar',
    machine: 'PLTD Batu Ampar #01',
    date: '02 Ags 2026 • Slot 08:00',
    status: 'Selesai',
    color: palette.successGreen,
  },
  {
    id: 'HAR-2026-00020',
    unit: 'ULD Batu Ampar',
    machine: 'PLTD Batu Ampar #02',
    date: '01 Ags 2026 • Slot 07:00',
    status: 'Menunggu Approval',
    color: palette.awaitingOrange,
  },
  {
    id: 'HAR-2026-00019',
    unit: 'ULD Batu Ampar',
    machine: 'PLTD Batu Ampar #03',
    date: '31 Jul 2026 • Slot 16:00',
    status: 'Perlu Revisi',
    color: palette.revisionRed,
  },
];
