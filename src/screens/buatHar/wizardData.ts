// The wizard's fixed lists and initial texts, and the rule for the effective report hour.

/** The 25 whole hours the list offers, both ends included. */
export const TIME_SLOTS: readonly string[] = Array.from(
  { length: 25 },
  (_, hour) => `${String(hour).padStart(2, '0')}:00`,
);

/** The hour used when the opener presets none. */
export const DEFAULT_TIME_SLOT = '08:00';

/** The steps in order; the screen's table of step bodies is keyed by these titles. */
export const STEP_TITLES = ['Info', 'Checklist', 'Temuan', 'Foto', 'Review'] as const;
export type StepTitle = (typeof STEP_TITLES)[number];
export const LAST_STEP = STEP_TITLES.length - 1;

/** The page title on step `step` (0 for the first), with where it stands in the steps. */
export const wizardTitle = (step: number): string =>
  `Input Logsheet & HAR (${step + 1}/${STEP_TITLES.length})`;

export const CHECKLIST_ITEMS = [
  'Pemeriksaan Oli Mesin',
  'Pemeriksaan Filter Air/Udara',
  'Sistem Pendingin & Radiator',
  'Tegangan & Frekuensi Generator',
] as const;
export type ChecklistItem = (typeof CHECKLIST_ITEMS)[number];

export const CHECKLIST_CHOICES = ['Baik', 'Perlu Perbaikan', 'Rusak', 'Tdk Cek'] as const;
export type ChecklistChoice = (typeof CHECKLIST_CHOICES)[number];

export type ChecklistStatus = Readonly<Record<ChecklistItem, ChecklistChoice>>;

export const INITIAL_CHECKLIST: ChecklistStatus = Object.freeze(
  Object.fromEntries(CHECKLIST_ITEMS.map((item) => [item, 'Baik'])) as Record<ChecklistItem, ChecklistChoice>,
);

/** The six engine values, held as the texts typed. */
export interface EngineValues {
  dayaMampu: string;
  beban: string;
  standKwh: string;
  standBbm: string;
  jamKerja: string;
  tekOli: string;
}
export type EngineField = keyof EngineValues;

export const INITIAL_VALUES: Readonly<EngineValues> = Object.freeze({
  dayaMampu: '450',
  beban: '380',
  standKwh: '12450.5',
  standBbm: '2800',
  jamKerja: '1420',
  tekOli: '4.2',
});

export const VALUE_LABELS: Readonly<Record<EngineField, string>> = {
  dayaMampu: 'Daya Mampu (kW)',
  beban: 'Beban (kW)',
  standKwh: 'Stand KWH',
  standBbm: 'Stand BBM (L)',
  jamKerja: 'Jam Kerja (HM)',
  tekOli: 'Tek. Oli (Bar)',
};

/** The value fields of "Info", two to a row. */
export const VALUE_ROWS: readonly (readonly [EngineField, EngineField])[] = [
  ['dayaMampu', 'beban'],
  ['standKwh', 'standBbm'],
  ['jamKerja', 'tekOli'],
];

export const INITIAL_TEMUAN = 'Filter oli sedikit kotor.';
export const INITIAL_TINDAKAN = 'Dilakukan pembersihan permukaan filter.';

/**
 * The effective report hour: the typed hour, trimmed, when manual mode holds one,
 * otherwise the hour chosen from the list. Nothing else about its form is checked.
 */
export function finalJamValueOf(isManualJam: boolean, manualJam: string, selectedTimeSlot: string): string {
  if (isManualJam) {
    const typed = manualJam.trim();
    if (typed !== '') return typed;
  }
  return selectedTimeSlot;
}
