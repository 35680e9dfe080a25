// The hourly logsheet as the logsheet service receives it: one line of fourteen
// "key : value" pairs joined by ", ". Values go in exactly as typed.

export interface LogsheetValues {
  /** Effective report hour. */
  jam: string;
  dayaMampu: string;
  beban: string;
  standKwh: string;
  standBbm: string;
  tekOli: string;
  jamKerja: string;
}

export function composeLogsheet(v: LogsheetValues): string {
  return (
    'jam : ' +
    v.jam +
    ', kode mesin : DEUTZ #01, sn : 1013E, dt : 0, daya mampu : ' +
    v.dayaMampu +
    ', beban : ' +
    v.beban +
    ', stand kwh : ' +
    v.standKwh +
    ', stand bbm : ' +
    v.standBbm +
    ', tek oli : ' +
    v.tekOli +
    ', temp air : 78, tegangan : 380, frequency : 50, jam kerja mesin : ' +
    v.jamKerja +
    ', status mesin : operasi'
  );
}

/** The fourteen keys in their order on the wire. */
export const LOGSHEET_KEYS = [
  'jam',
  'kode mesin',
  'sn',
  'dt',
  'daya mampu',
  'beban',
  'stand kwh',
  'stand bbm',
  'tek oli',
  'temp air',
  'tegangan',
  'frequency',
  'jam kerja mesin',
  'status mesin',
] as const;

/** The request path and query up to the encoded text. */
export const LOGSHEET_PATH = '/v1/logsheet-pltd?kd_region=05&message_text=';

export function logsheetUrl(baseUrl: string, text: string): string {
  return baseUrl + LOGSHEET_PATH + encodeURIComponent(text);
}
