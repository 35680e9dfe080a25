// What the technician is told when a send fails, one sentence per cause, in the
// voice of the other dialogs: what became of the logsheet, that the entry is kept,
// and what the technician can do. Only two causes are theirs to mend: the signal
// when offline, the entries when VERKA refuses them. A refusal no entry can mend
// (the server's setup, its address) goes to the plant's admin, with its code; a 429
// or a busy service says how long to wait, where the answer's Retry-After tells.
import type { SendFailure as Failure } from '../../data/apiService';

/** A failure dialog's title and text. */
export interface DialogText {
  title: string;
  text: string;
}

const KEPT = 'Data yang Anda isi tetap tersimpan di formulir ini';
const NOT_SENT = 'Logsheet Gagal Terkirim';
const ADMIN = 'admin PLTD';

/** The refusals that judge the request itself: malformed, too large, or a text VERKA will not take. */
const ENTRY_REFUSALS: ReadonlySet<number> = new Set([400, 413, 414, 422]);

/** A wait in the largest unit that keeps it exact enough to act on: "45 detik", "2 menit", "1 jam 30 menit". */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} detik`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${minutes} menit`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} jam` + (rest > 0 ? ` ${rest} menit` : '');
}

/** Each cause of a failed send in its own words: the dialog's title and text for the hour sent. */
export const FAILURE_TEXTS: {
  [Kind in Failure['kind']]: (hour: string, failure: Extract<Failure, { kind: Kind }>) => DialogText;
} = {
  offline: (hour) => ({
    title: NOT_SENT,
    text: `Logsheet slot jam ${hour} belum terkirim ke VERKA. ${KEPT}; periksa sinyal lalu coba lagi.`,
  }),
  unreachable: (hour) => ({
    title: NOT_SENT,
    text: `Logsheet slot jam ${hour} belum terkirim: VERKA tidak dapat dihubungi. ${KEPT}; coba lagi beberapa saat lagi.`,
  }),
  redirected: (hour) => ({
    title: NOT_SENT,
    text:
      `Logsheet slot jam ${hour} belum terkirim: alamat VERKA yang dipakai aplikasi ini mengalihkan ke alamat lain. ` +
      `${KEPT}; minta ${ADMIN} memeriksa alamat VERKA.`,
  }),
  throttled: (hour, { retryAfterS }) => ({
    title: NOT_SENT,
    text:
      `Logsheet slot jam ${hour} belum diterima: VERKA sedang menerima terlalu banyak kiriman (kode 429). ` +
      `${KEPT}; tunggu ${retryAfterS ? waitText(retryAfterS) : 'sebentar'} lalu coba lagi.`,
  }),
  refused: (hour, { status }) => ({
    title: NOT_SENT,
    text: ENTRY_REFUSALS.has(status)
      ? `Logsheet slot jam ${hour} ditolak oleh VERKA (kode ${status}). ${KEPT}; ` +
        'periksa kembali isian logsheet sebelum mencoba lagi.'
      : `Logsheet slot jam ${hour} ditolak oleh VERKA (kode ${status}) karena pengaturan server, bukan karena isian. ` +
        `${KEPT}; laporkan kode ${status} kepada ${ADMIN}.`,
  }),
  fault: (hour, { status, retryAfterS }) => ({
    title: NOT_SENT,
    text:
      `Logsheet slot jam ${hour} belum terkirim: VERKA sedang mengalami gangguan (kode ${status}). ` +
      `${KEPT}; ${retryAfterS ? `tunggu ${waitText(retryAfterS)} lalu coba lagi` : 'coba lagi nanti'}.`,
  }),
  unknown: (hour) => ({
    title: 'Status Pengiriman Tidak Diketahui',
    text:
      `Logsheet slot jam ${hour} tidak mendapat jawaban dari VERKA: logsheet ini mungkin sudah diterima, mungkin juga belum. ` +
      'Periksa dulu di VERKA sebelum mengirim lagi, karena Coba Lagi bisa membuat logsheet ini tercatat dua kali. ' +
      `${KEPT}.`,
  }),
};

/** The title and text of a failed send. */
export function failureText(hour: string, failure: Failure): DialogText {
  // Each entry takes the failure of its own kind, which is this one's.
  const texts = FAILURE_TEXTS[failure.kind] as (hour: string, failure: Failure) => DialogText;
  return texts(hour, failure);
}
