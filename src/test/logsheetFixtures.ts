// The wizard's opening values and what they become on the wire and on Review,
// written out by hand once, so the screen, data and end-to-end tests all check the
// code against the same independent copy. Each factory takes the fields a test changes.
import type { LogsheetValues } from '../data/logsheet';

/** The value fields of "Info" by the label a person reads. */
export const ENGINE_FIELD_LABELS = {
  dayaMampu: 'Daya Mampu (kW)',
  beban: 'Beban (kW)',
  standKwh: 'Stand KWH',
  standBbm: 'Stand BBM (L)',
  jamKerja: 'Jam Kerja (HM)',
  tekOli: 'Tek. Oli (Bar)',
} as const;

export type EngineFieldName = keyof typeof ENGINE_FIELD_LABELS;

/** What the wizard opens with: the hour 08:00 and the six engine values. */
export function logsheetValues(overrides: Partial<LogsheetValues> = {}): LogsheetValues {
  return {
    jam: '08:00',
    dayaMampu: '450',
    beban: '380',
    standKwh: '12450.5',
    standBbm: '2800',
    jamKerja: '1420',
    tekOli: '4.2',
    ...overrides,
  };
}

/** The line the logsheet service receives for `logsheetValues(overrides)`. */
export function logsheetText(overrides: Partial<LogsheetValues> = {}): string {
  const v = logsheetValues(overrides);
  return (
    `jam : ${v.jam}, kode mesin : DEUTZ #01, sn : 1013E, dt : 0, daya mampu : ${v.dayaMampu}, ` +
    `beban : ${v.beban}, stand kwh : ${v.standKwh}, stand bbm : ${v.standBbm}, tek oli : ${v.tekOli}, ` +
    `temp air : 78, tegangan : 380, frequency : 50, jam kerja mesin : ${v.jamKerja}, status mesin : operasi`
  );
}

/** The four lines of the wizard's Review for `logsheetValues(overrides)`. */
export function reviewLines(overrides: Partial<LogsheetValues> = {}): string[] {
  const v = logsheetValues(overrides);
  return [
    `Slot Jam Laporan: ${v.jam}`,
    `Daya Mampu: ${v.dayaMampu} kW | Beban: ${v.beban} kW`,
    `Stand KWH: ${v.standKwh} | BBM: ${v.standBbm} L`,
    `Jam Kerja Mesin: ${v.jamKerja} HM | Tek Oli: ${v.tekOli} Bar`,
  ];
}

/** The fourteen values of `logsheetText(overrides)` in their order on the wire. */
export function logsheetFields(overrides: Partial<LogsheetValues> = {}): string[] {
  const v = logsheetValues(overrides);
  return [
    v.jam,
    'DEUTZ #01',
    '1013E',
    '0',
    v.dayaMampu,
    v.beban,
    v.standKwh,
    v.standBbm,
    v.tekOli,
    '78',
    '380',
    '50',
    v.jamKerja,
    'operasi',
  ];
}
