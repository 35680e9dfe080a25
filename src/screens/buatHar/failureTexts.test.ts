// @vitest-environment node
// The words of a failed send, cause by cause: each tells the technician what they
// can do, and only the phone's own signal is theirs to mend when offline.
import type { SendFailure } from '../../data/apiService';
import { failureText, waitText } from './failureTexts';

/**
 * The module does not export its wording, so the sentences are written out again here, and a
 * change of words there fails until both sides agree.
 */
const KEPT = 'Data yang Anda isi tetap tersimpan di formulir ini';
const CHECK_ENTRIES = `${KEPT}; periksa kembali isian logsheet sebelum mencoba lagi.`;
/**
 * The status appears twice, once where the refusal is named and once in what the technician
 * reports, so for 403 both places must read "kode 403".
 */
const refusedBy = (status: number) =>
  `Logsheet slot jam 13:00 ditolak oleh VERKA (kode ${status}) karena pengaturan server, bukan karena isian. ` +
  `${KEPT}; laporkan kode ${status} kepada admin PLTD.`;

describe('failureText', () => {
  // Each row is a name, the failure and the exact text expected for 13:00. The waits go through
  // `waitText`: 150 s is 2.5 minutes and rounds up to "3 menit", 1200 s is exactly "20 menit". A
  // Retry-After of 0 counts as none, so it gives the same "sebentar" as null.
  const causes: [string, SendFailure, string][] = [
    [
      'offline',
      { kind: 'offline' },
      `Logsheet slot jam 13:00 belum terkirim ke VERKA. ${KEPT}; periksa sinyal lalu coba lagi.`,
    ],
    [
      'unreachable',
      { kind: 'unreachable' },
      `Logsheet slot jam 13:00 belum terkirim: VERKA tidak dapat dihubungi. ${KEPT}; coba lagi beberapa saat lagi.`,
    ],
    [
      'a redirect',
      { kind: 'redirected' },
      'Logsheet slot jam 13:00 belum terkirim: alamat VERKA yang dipakai aplikasi ini mengalihkan ke alamat lain. ' +
        `${KEPT}; minta admin PLTD memeriksa alamat VERKA.`,
    ],
    [
      '429 with Retry-After: 30',
      { kind: 'throttled', retryAfterS: 30 },
      'Logsheet slot jam 13:00 belum diterima: VERKA sedang menerima terlalu banyak kiriman (kode 429). ' +
        `${KEPT}; tunggu 30 detik lalu coba lagi.`,
    ],
    [
      '429 with a Retry-After of 150 s',
      { kind: 'throttled', retryAfterS: 150 },
      'Logsheet slot jam 13:00 belum diterima: VERKA sedang menerima terlalu banyak kiriman (kode 429). ' +
        `${KEPT}; tunggu 3 menit lalu coba lagi.`,
    ],
    [
      '429 without Retry-After',
      { kind: 'throttled', retryAfterS: null },
      'Logsheet slot jam 13:00 belum diterima: VERKA sedang menerima terlalu banyak kiriman (kode 429). ' +
        `${KEPT}; tunggu sebentar lalu coba lagi.`,
    ],
    [
      '429 whose Retry-After says at once',
      { kind: 'throttled', retryAfterS: 0 },
      'Logsheet slot jam 13:00 belum diterima: VERKA sedang menerima terlalu banyak kiriman (kode 429). ' +
        `${KEPT}; tunggu sebentar lalu coba lagi.`,
    ],
    ...[400, 413, 414, 422].map((status): [string, SendFailure, string] => [
      `${status}: the entry`,
      { kind: 'refused', status },
      `Logsheet slot jam 13:00 ditolak oleh VERKA (kode ${status}). ${CHECK_ENTRIES}`,
    ]),
    ...[403, 421, 401, 404, 405, 201].map((status): [string, SendFailure, string] => [
      `${status}: the server's setup`,
      { kind: 'refused', status },
      refusedBy(status),
    ]),
    [
      '503',
      { kind: 'fault', status: 503, retryAfterS: null },
      `Logsheet slot jam 13:00 belum terkirim: VERKA sedang mengalami gangguan (kode 503). ${KEPT}; coba lagi nanti.`,
    ],
    [
      '503 with a Retry-After of 20 minutes',
      { kind: 'fault', status: 503, retryAfterS: 1200 },
      'Logsheet slot jam 13:00 belum terkirim: VERKA sedang mengalami gangguan (kode 503). ' +
        `${KEPT}; tunggu 20 menit lalu coba lagi.`,
    ],
  ];

  // The whole object is compared, so every row also pins the title. The `unknown` failure has a
  // title of its own and therefore has no row here.
  it.each(causes)('%s', (_, failure, text) => {
    expect(failureText('13:00', failure)).toEqual({ title: 'Logsheet Gagal Terkirim', text });
  });

  // Runs over the whole table and expects exactly one name back, so a cause added to it that
  // mentions the signal fails here. `unknown` is checked apart, as it is not in the table.
  it('speaks of the signal only when the phone is offline', () => {
    const withSignal = causes.filter(([, failure]) => failureText('13:00', failure).text.includes('sinyal'));
    expect(withSignal.map(([name]) => name)).toEqual(['offline']);
    expect(failureText('13:00', { kind: 'unknown' }).text).not.toContain('sinyal');
  });

  it('names no status for a redirect, whose code a browser hides', () => {
    expect(failureText('13:00', { kind: 'redirected' }).text).not.toMatch(/kode/);
  });
});

describe('waitText', () => {
  // The rows sit on both sides of each change of unit. Minutes round up, so a wait is never told
  // too short: 61 s gives 2 minutes, and 7201 s gives 121 minutes, shown as "2 jam 1 menit". A
  // full hour such as 3600 s drops the minutes part.
  it.each([
    [1, '1 detik'],
    [59, '59 detik'],
    [60, '1 menit'],
    [61, '2 menit'],
    [3540, '59 menit'],
    [3600, '1 jam'],
    [5400, '1 jam 30 menit'],
    [7201, '2 jam 1 menit'],
  ])('%i s: %s', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });
});
