// The data of the requirements-only office: one user, letters of one position,
// dispositions and monitored letters. Other choices than the reference server's
// (ids, kinds, dates written another way), all within what the app reads.

export const OFFICE_USER = {
  username: 'staf',
  password: 'rahasia',
  name: 'René Wibowo',
  id: 11,
  role_id: 4,
  id_jabatan: 9,
};

export interface OfficeLetter {
  id_surat: number;
  dari: string;
  perihal: string;
  tgl_surat: string;
  jenis_surat: string;
  read_surat: number;
  nomor_surat: string;
  nomor_agenda: string;
  kategori: string;
  keterangan_kode_arsip: string;
  catatan: string | null;
  file_upload: string | null;
}

const SENDERS = [
  'Dinas Pendidikan',
  'Kantor Camat Medan Baru',
  'René Hutapea',
  'Badan Keuangan Daerah',
];
const SUBJECTS = [
  'Undangan Rapat Koordinasi',
  'Laporan Realisasi Anggaran',
  'Permohonan Data Pegawai',
];
const KINDS = ['Biasa', 'PENTING', 'Segera'];

/** 45 letters: two full pages of 20 and one of 5. Every seventh has no file. */
export const LETTERS: OfficeLetter[] = Array.from({ length: 45 }, (_, i) => {
  const id = 701 + i;
  return {
    id_surat: id,
    dari: SENDERS[i % SENDERS.length],
    perihal: `${SUBJECTS[i % SUBJECTS.length]} Nomor ${id}`,
    tgl_surat: `${(i % 28) + 1}-12-2025`,
    jenis_surat: KINDS[i % KINDS.length],
    read_surat: i < 6 ? 0 : i % 2,
    nomor_surat: `${String(i + 1).padStart(3, '0')}/UM/XII/2025`,
    nomor_agenda: `AG-${id}`,
    kategori: 'Surat Dinas',
    keterangan_kode_arsip: '005 - Undangan',
    catatan: i % 3 === 0 ? null : 'Segera ditindaklanjuti',
    file_upload: i % 7 === 3 ? null : `berkas_${id}.pdf`,
  };
});

/** Newest first, as lists usually are. */
export const INCOMING = [...LETTERS].reverse();

export const DISPOSITIONS = INCOMING.slice(0, 23).map((l, i) => ({
  id_surat: l.id_surat,
  perihal: l.perihal,
  tgl_surat: l.tgl_surat,
  jenis_surat: l.jenis_surat,
  status: i % 2 ? 'Disposisi' : 'Selesai',
}));

export const MONITORED = INCOMING.slice(0, 5).map((l) => ({
  id_surat: l.id_surat,
  perihal: l.perihal,
  tgl_surat: l.tgl_surat,
  jenis_surat: l.jenis_surat,
}));

/** What a list shows of an incoming letter. */
export function entryOf(l: OfficeLetter) {
  return {
    id_surat: l.id_surat,
    dari: l.dari,
    perihal: l.perihal,
    tgl_surat: l.tgl_surat,
    jenis_surat: l.jenis_surat,
    read_surat: l.read_surat,
  };
}

export function detailOf(l: OfficeLetter) {
  return {
    dari: l.dari,
    perihal: l.perihal,
    tgl_surat: l.tgl_surat,
    jenis_surat: l.jenis_surat,
    nomor_agenda: l.nomor_agenda,
    nomor_surat: l.nomor_surat,
    kategori: l.kategori,
    keterangan_kode_arsip: l.keterangan_kode_arsip,
    catatan: l.catatan,
    file_upload: l.file_upload,
  };
}
