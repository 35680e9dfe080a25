// The dashboard's fixed sample content: hour slots with their status, the four
// figures and the latest activity. Nothing elsewhere in the app changes it.
import { palette } from '../../theme/palette';

export type SlotStatus = 'filled' | 'draft' | 'ready';

/** The report hours "01:00" … "24:00"; there is no "00:00" on the dashboard. */
export const TIME_SLOTS: readonly string[] = Array.from(
  { length: 24 },
  (_, i) => `${String(i + 1).padStart(2, '0')}:00`,
);

const FILLED_SLOTS: ReadonlySet<string> = new Set(['01:00', '02:00', '03:00', '04:00', '08:00']);
const DRAFT_SLOTS: ReadonlySet<string> = new Set(['05:00', '11:00']);

/** Filled wins over draft; every hour in neither set is ready for input. */
export function slotStatus(hour: string): SlotStatus {
  if (FILLED_SLOTS.has(hour)) return 'filled';
  if (DRAFT_SLOTS.has(hour)) return 'draft';
  return 'ready';
}

export const SLOT_LEGEND: Readonly<Record<SlotStatus, string>> = {
  filled: 'Sudah Terisi (Hijau)',
  draft: 'Draft (Kuning)',
  ready: 'Siap Input (Klik BEBAS)',
};

export type StatIcon = 'analytics' | 'pendingActions' | 'build' | 'checkCircle';

export interface StatTile {
  title: string;
  value: string;
  icon: StatIcon;
  background: string;
  accent: string;
}

export const STAT_TILES: readonly StatTile[] = [
  {
    title: 'Total HAR',
    value: '24',
    icon: 'analytics',
    background: palette.lightFill,
    accent: palette.primaryBlue,
  },
  {
    title: 'Menunggu Approval',
    value: '4',
    icon: 'pendingActions',
    background: palette.lightFill,
    accent: palette.darkGold,
  },
  {
    title: 'Sedang Dikerjakan',
    value: '6',
    icon: 'build',
    background: palette.lightFill,
    accent: palette.brightBlue,
  },
  {
    title: 'Selesai',
    value: '14',
    icon: 'checkCircle',
    background: palette.green50,
    accent: palette.green700,
  },
];

export interface Activity {
  harNumber: string;
  machine: string;
  detail: string;
  status: string;
  statusColor: string;
}

export const ACTIVITIES: readonly Activity[] = [
  {
    harNumber: 'HAR-2026-00021',
    machine: 'PLTD Batu Ampar #01',
    detail: 'Preventive Maintenance • Slot 08:00',
    status: 'Sedang Dikerjakan',
    statusColor: palette.brightBlue,
  },
  {
    harNumber: 'HAR-2026-00020',
    machine: 'PLTD Batu Ampar #02',
    detail: 'Corrective Maintenance • Slot 07:00',
    status: 'Menunggu Approval',
    statusColor: palette.darkGold,
  },
];
