// What the technician is told when a send fails, one sentence per cause, in the
// voice of the other dialogs: what became of the logsheet, that the entry is kept,
// and what to do next.
import type { SendFailure as Failure } from '../../data/apiService';

/** A failure dialog's title and text. */
export interface DialogText {
  title: string;
  text: string;
}

const KEPT = 'Data yang Anda isi tetap tersimpan di formulir ini';
const NOT_SENT = 'Logsheet Gagal Terkirim';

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
  refused: (hour, { status }) => ({
    title: NOT_SENT,
    text:
      `Logsheet slot jam ${hour} ditolak oleh VERKA (kode ${status}). ${KEPT}; ` +
      'periksa kembali isian logsheet sebelum mencoba lagi.',
  }),
  fault: (hour, { status }) => ({
    title: NOT_SENT,
    text:
      `Logsheet slot jam ${hour} belum terkirim: VERKA sedang mengalami gangguan (kode ${status}). ` +
      `${KEPT}; coba lagi nanti.`,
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
