// What the app reads of the letter office's answers, by name: the kinds of
// letter list and the detail's keys. Pure data, so that the conformance kit
// (server/conformance/) checks an office against the app's own lists.

export type LetterListKind = 'suratmasuk' | 'disposisi' | 'monitoring' | 'search';

/**
 * The detail's keys in the order they are read: the reading stops at the first
 * value of another type, and that key and every key after it show "null". The
 * order is behaviour: a new key goes last.
 */
export const DETAIL_KEYS = [
  'dari',
  'perihal',
  'tgl_surat',
  'jenis_surat',
  'nomor_agenda',
  'nomor_surat',
  'kategori',
  'keterangan_kode_arsip',
  'catatan',
  'file_upload',
] as const;
export type DetailKey = (typeof DETAIL_KEYS)[number];
