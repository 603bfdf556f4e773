// The seed's fixed people, positions and vocabulary. Tests import the logins
// from here so that they follow any change of the seed.

export const SEED_VERSION = '1';

/**
 * Role ids are written by hand because SeedPosition.role_id and SeedUser.role_id refer to them as
 * plain numbers. The compiler does not check that link, so renumbering a role means changing
 * POSITIONS and USERS in the same step.
 */
export interface SeedRole {
  id: number;
  name: string;
}

/**
 * The id is also the key of INCOMING_PER_POSITION and OUTGOING_PER_POSITION and the value of
 * BENCH_LETTER.position. A new position needs an entry in both count tables: a missing key reads
 * as undefined at run time, and the literal's type does not report the gap.
 */
export interface SeedPosition {
  id: number;
  nama_jabatan: string;
  role_id: number;
}

/**
 * Letter counts belong to positions, not to users. Demo and fatimah both hold position 15, and
 * yusuf and dewi both hold position 3, so the seven users cover five positions.
 */
export interface SeedUser {
  id: number;
  /**
   * Has to differ between users, since DEMO_USERNAME and SECOND_USERNAME pick out an entry by this
   * value alone.
   */
  username: string;
  /**
   * Kept as a string because its 18 digits exceed Number.MAX_SAFE_INTEGER, which has 16; as a
   * number it would lose its last digits.
   */
  nip: string;
  name: string;
  /**
   * Repeats the role of the user's position, and the two must agree: siti has position 21, whose
   * role_id in POSITIONS is 3, so hers is 3 as well. Moving a user to another position may
   * therefore mean changing both fields.
   */
  role_id: number;
  position_id: number;
  /** Null: the demo password setting (LEMBARA_DEMO_PASSWORD). */
  password: string | null;
}

/**
 * The positions and users below take roles 2 and 3; role 1 has a row here but no holder among
 * them.
 */
export const ROLES: SeedRole[] = [
  { id: 1, name: 'Administrator' },
  { id: 2, name: 'Pimpinan' },
  { id: 3, name: 'Pelaksana' },
];

/**
 * The ids have gaps, so an id is not an array index: POSITIONS[3] is position 21, while position 3
 * stands at index 0. Look entries up by id.
 */
export const POSITIONS: SeedPosition[] = [
  { id: 3, nama_jabatan: 'Staf Tata Usaha', role_id: 3 },
  { id: 7, nama_jabatan: 'Sekretaris Daerah', role_id: 2 },
  { id: 15, nama_jabatan: 'Kepala Bagian Umum', role_id: 2 },
  { id: 21, nama_jabatan: 'Kepala Sub Bagian Persuratan dan Arsip', role_id: 3 },
  { id: 28, nama_jabatan: 'Kepala Bidang Pengelolaan Arsip', role_id: 2 },
];

/** Password of every seed user but the demo user. */
export const STAFF_PASSWORD = 'lembara123';

/**
 * The names deliberately span scripts while the usernames stay plain ASCII: some have accents, one
 * is wholly Arabic, and fatimah's mixes left-to-right and right-to-left text. Replacing them with
 * plain names would take that variety away from whatever displays, sorts or searches the seed.
 */
export const USERS: SeedUser[] = [
  {
    id: 5,
    username: 'demo',
    nip: '198703152010011002',
    name: 'Budi Santoso',
    role_id: 2,
    position_id: 15,
    password: null,
  },
  {
    id: 8,
    username: 'siti',
    nip: '199001222015032004',
    name: 'Siti Nurhaliza Rahmawati',
    role_id: 3,
    position_id: 21,
    password: STAFF_PASSWORD,
  },
  {
    id: 11,
    username: 'rene',
    nip: '197512081999031001',
    name: 'René Hutagalung',
    role_id: 2,
    position_id: 7,
    password: STAFF_PASSWORD,
  },
  {
    id: 12,
    username: 'yusuf',
    nip: '198811302012121003',
    name: 'محمد يوسف',
    role_id: 3,
    position_id: 3,
    password: STAFF_PASSWORD,
  },
  {
    id: 14,
    username: 'andres',
    nip: '199205172019021005',
    name: 'Andrés Núñez Siregar',
    role_id: 2,
    position_id: 28,
    password: STAFF_PASSWORD,
  },
  {
    id: 17,
    username: 'dewi',
    nip: '199407112020122006',
    name: 'Dewi Müller Kartika',
    role_id: 3,
    position_id: 3,
    password: STAFF_PASSWORD,
  },
  {
    id: 20,
    username: 'fatimah',
    nip: '198502282009022001',
    name: 'Fatimah Az-Zahra (فاطمة الزهراء)',
    role_id: 2,
    position_id: 15,
    password: STAFF_PASSWORD,
  },
];

/**
 * Must equal a username in USERS; as a plain string it is not checked by the compiler. The start
 * tests also expect the literal name "demo" in the server's output, so a rename has to reach them
 * too.
 */
export const DEMO_USERNAME = 'demo';
/** The user for "log in as a second user": another role and position than demo. */
export const SECOND_USERNAME = 'siti';

/** Letters routed to each position by the seed. */
export const INCOMING_PER_POSITION: Record<number, number> = {
  15: 262,
  7: 64,
  21: 36,
  3: 30,
  28: 14,
};
/**
 * Uses the same five position ids as the incoming table; the sums are 47 + 31 + 12 + 8 + 5 = 103
 * here and 406 there. JavaScript enumerates integer-like keys in ascending order, so a loop over
 * either table meets 3, 7, 15, 21, 28 whatever order is written, and Object.keys yields them as
 * strings.
 */
export const OUTGOING_PER_POSITION: Record<number, number> = { 15: 47, 7: 31, 21: 12, 3: 8, 28: 5 };

/** First letter id; ids grow with the letter's date. */
export const FIRST_LETTER_ID = 1001;

export interface Sender {
  /**
   * May be in any script or mix two. Only the two names written wholly in Arabic carry a latin
   * form; the PPDU entry mixes both scripts without one, so falling back from latin to name still
   * yields Arabic characters there.
   */
  name: string;
  /** Latin form for the letter file when the name is in another script. */
  latin?: string;
  /**
   * Unlike name, this holds ASCII letters only, without spaces or punctuation, and no two of the
   * 26 senders share one. Keep both properties when adding a sender.
   */
  abbrev: string;
}

/**
 * Besides accents and Arabic, the names contain commas, full stops, an em dash and a typographic
 * apostrophe, so they cannot be split on punctuation or assumed to fit a single-byte ASCII
 * encoding.
 */
export const SENDERS: Sender[] = [
  { name: 'Dinas Pendidikan Kota Bandung', abbrev: 'Disdik' },
  { name: 'Badan Kepegawaian dan Pengembangan SDM', abbrev: 'BKPSDM' },
  { name: 'Kementerian Dalam Negeri', abbrev: 'Kemendagri' },
  { name: 'Universitas Padjadjaran', abbrev: 'Unpad' },
  { name: 'Dinas Kesehatan Provinsi Jawa Barat', abbrev: 'Dinkes' },
  { name: 'Badan Pusat Statistik Kota Bandung', abbrev: 'BPS' },
  { name: 'Kantor Wilayah Kementerian Agama', abbrev: 'Kanwil' },
  { name: 'Pondok Pesantren Darul Ulum (دار العلوم)', abbrev: 'PPDU' },
  { name: 'عبد الرحمن وحيد', latin: 'Abdurrahman Wahid', abbrev: 'Perorangan' },
  { name: 'Yayasan Pendidikan Al-Hikmah', abbrev: 'YPAH' },
  { name: 'René Sitompul, S.H., M.H.', abbrev: 'Advokat' },
  { name: 'Institut Français d’Indonésie', abbrev: 'IFI' },
  { name: 'Kedutaan Besar Spanyol — Embajada de España', abbrev: 'Kedubes' },
  { name: 'Dr. Jürgen Müller, Goethe-Institut Bandung', abbrev: 'GI' },
  { name: 'Bank Jabar Banten', abbrev: 'BJB' },
  { name: 'Inspektorat Daerah', abbrev: 'Itda' },
  { name: 'RSUD Al-Ihsan', abbrev: 'RSUD' },
  { name: 'Kecamatan Cibeunying Kaler', abbrev: 'Kec' },
  { name: 'Badan Penanggulangan Bencana Daerah', abbrev: 'BPBD' },
  { name: 'Ombudsman Republik Indonesia', abbrev: 'ORI' },
  { name: 'Dinas Perhubungan', abbrev: 'Dishub' },
  { name: 'Komisi Pemilihan Umum Daerah', abbrev: 'KPU' },
  { name: 'PT Telekomunikasi Indonesia', abbrev: 'Telkom' },
  { name: 'Kelurahan Sukajadi', abbrev: 'Kel' },
  { name: 'Café Sénopati — Koperasi Pegawai', abbrev: 'Kopeg' },
  { name: 'مؤسسة النور الخيرية', latin: 'Yayasan An-Nur', abbrev: 'YAN' },
];

export interface SubjectTemplate {
  /**
   * Free text that may hold characters with a meaning in URLs or HTML, so it must be encoded for
   * the place it goes to. For example, "85% dari" passed raw to decodeURIComponent throws, because
   * "% d" is not a valid escape; "?" and "#" would end a URL path early.
   */
  perihal: string;
  /**
   * Independent of kode, so neither can be derived from the other: the seminar speaker request is
   * a "Permohonan" filed under "005 - Undangan", and code 800 appears with three different
   * categories.
   */
  kategori: string;
  /** Archive code and its description, "keterangan_kode_arsip". */
  kode: string;
}

/**
 * Several subjects carry markup or URL characters on purpose of coverage: "85%", "Tidak?", "#4521"
 * and "<Segera> &". They are stored unescaped, so escaping belongs to the code that writes them
 * out.
 */
export const SUBJECTS: SubjectTemplate[] = [
  {
    perihal: 'Undangan Rapat Koordinasi Pengelolaan Arsip Dinamis',
    kategori: 'Undangan',
    kode: '005 - Undangan',
  },
  {
    perihal: 'Permohonan Data Kepegawaian Semester I',
    kategori: 'Permohonan',
    kode: '800 - Kepegawaian',
  },
  {
    perihal: 'Pemberitahuan Jadwal Pelatihan Tata Naskah Dinas',
    kategori: 'Pemberitahuan',
    kode: '045 - Kearsipan',
  },
  {
    perihal: 'Laporan Realisasi Anggaran Triwulan II',
    kategori: 'Laporan',
    kode: '900 - Keuangan',
  },
  {
    perihal: 'Surat Edaran tentang Jam Kerja Selama Bulan Ramadan',
    kategori: 'Surat Edaran',
    kode: '800 - Kepegawaian',
  },
  {
    perihal: 'Permohonan Izin Penelitian Mahasiswa Pascasarjana',
    kategori: 'Permohonan',
    kode: '070 - Penelitian',
  },
  {
    perihal: 'Undangan Sosialisasi Sistem Pemerintahan Berbasis Elektronik',
    kategori: 'Undangan',
    kode: '005 - Undangan',
  },
  {
    perihal: 'Penyampaian Hasil Evaluasi Pelayanan Publik',
    kategori: 'Laporan',
    kode: '060 - Organisasi',
  },
  {
    perihal: 'Permohonan Narasumber Seminar Keamanan Informasi',
    kategori: 'Permohonan',
    kode: '005 - Undangan',
  },
  {
    perihal: 'Nota Dinas Pengadaan Barang dan Jasa Tahun Anggaran 2025',
    kategori: 'Nota Dinas',
    kode: '027 - Pengadaan',
  },
  {
    perihal: 'Kesiapsiagaan Menghadapi Bencana Banjir',
    kategori: 'Surat Edaran',
    kode: '360 - Penanggulangan Bencana',
  },
  {
    perihal: 'Pemutakhiran Data Kependudukan Pegawai',
    kategori: 'Permohonan',
    kode: '470 - Kependudukan',
  },
  {
    perihal: 'Usulan Kenaikan Pangkat Periode Oktober',
    kategori: 'Nota Dinas',
    kode: '800 - Kepegawaian',
  },
  {
    perihal: 'Undangan Festival Budaya Sunda dan Pameran Arsip',
    kategori: 'Undangan',
    kode: '005 - Undangan',
  },
  {
    perihal: 'Kerja Sama Program Beasiswa Unggulan',
    kategori: 'Permohonan',
    kode: '420 - Pendidikan',
  },
  {
    perihal: 'Realisasi Anggaran Mencapai 85% dari Target',
    kategori: 'Laporan',
    kode: '900 - Keuangan',
  },
  {
    perihal: 'Konfirmasi Kehadiran: Hadir atau Tidak?',
    kategori: 'Undangan',
    kode: '005 - Undangan',
  },
  {
    perihal: 'Tindak Lanjut Aduan Layanan #4521',
    kategori: 'Pemberitahuan',
    kode: '060 - Organisasi',
  },
  {
    perihal: 'Penggunaan Cap <Segera> & Prioritas pada Naskah Dinas',
    kategori: 'Surat Edaran',
    kode: '045 - Kearsipan',
  },
  {
    perihal: 'Pemeriksaan Kesehatan Berkala bagi Aparatur',
    kategori: 'Pemberitahuan',
    kode: '440 - Kesehatan',
  },
  {
    perihal: 'Penyusunan Rencana Kerja Pemerintah Daerah 2026',
    kategori: 'Nota Dinas',
    kode: '050 - Perencanaan',
  },
  {
    perihal: 'Peminjaman Aula untuk Kegiatan Pengajian Bulanan',
    kategori: 'Permohonan',
    kode: '030 - Perlengkapan',
  },
];

/** Weighted letter kinds; "Penting" differs from "PENTING" only in letter case. */
export const KINDS: [string, number][] = [
  ['PENTING', 20],
  ['Biasa', 55],
  ['Segera', 15],
  ['Rahasia', 9],
  ['Penting', 1],
];

/**
 * Null means no note, as distinct from an empty one. It is listed three times among nine entries,
 * so an even pick leaves out the note in one case of three; removing a null changes that share.
 */
export const NOTES: (string | null)[] = [
  null,
  null,
  'Mohon segera ditindaklanjuti.',
  'Harap hadir tepat waktu.',
  'Untuk diketahui dan dilaksanakan.',
  'Koordinasikan dengan Sub Bagian Keuangan.',
  null,
  'Arsipkan setelah selesai diproses.',
  'Lampiran asli diserahkan ke bagian arsip.',
];

/**
 * Order carries meaning: the first paragraph is an opening formula and the last a closing one,
 * with the body between them. Append new body text before the last entry, not after it.
 */
export const PARAGRAPHS: string[] = [
  'Dengan hormat, sehubungan dengan pelaksanaan program kerja tahun berjalan, bersama ini kami sampaikan hal-hal sebagai berikut untuk menjadi perhatian Bapak/Ibu.',
  'Kegiatan tersebut merupakan tindak lanjut dari hasil rapat koordinasi sebelumnya dan bertujuan meningkatkan kualitas pelayanan kepada masyarakat secara menyeluruh.',
  'Sehubungan dengan hal tersebut, kami mohon kesediaan Bapak/Ibu untuk menugaskan pejabat yang membidangi urusan terkait guna mengikuti kegiatan dimaksud.',
  'Seluruh data dan dokumen pendukung agar disampaikan paling lambat tujuh hari kerja setelah surat ini diterima, dalam bentuk cetak maupun elektronik.',
  'Pelaksanaan kegiatan mengacu pada peraturan perundang-undangan yang berlaku serta memperhatikan prinsip efektivitas, efisiensi, transparansi dan akuntabilitas.',
  'Adapun rincian jadwal, tempat dan susunan acara sebagaimana tercantum dalam lampiran yang merupakan bagian tidak terpisahkan dari surat ini.',
  'Apabila terdapat hal-hal yang memerlukan penjelasan lebih lanjut, Bapak/Ibu dapat menghubungi sekretariat pada jam kerja melalui nomor telepon yang tercantum di atas.',
  'Demikian surat ini kami sampaikan. Atas perhatian dan kerja sama Bapak/Ibu, kami ucapkan terima kasih.',
];

/**
 * Pairs of status and weight. The weights add up to 100, so each reads as a percentage: over draws
 * from 0 to 99, cumulative ranges would be 0–59, 60–74, 75–84 and 85–99. Changing one weight
 * shifts the share of the others.
 */
export const DISPOSITION_STATUSES: [string, number][] = [
  ['Disposisi', 60],
  ['Diteruskan', 15],
  ['Dalam Proses', 10],
  ['Selesai', 15],
];

/**
 * Has no null entry, unlike NOTES, so a pick from this list always gives a text.
 */
export const INSTRUCTIONS: string[] = [
  'Untuk ditindaklanjuti sesuai ketentuan.',
  'Hadiri dan laporkan hasilnya.',
  'Siapkan bahan dan data pendukung.',
  'Koordinasikan dengan bidang terkait.',
  'Untuk diketahui.',
  'Proses sesuai prosedur yang berlaku.',
  'Mohon dipelajari dan berikan saran.',
];

/**
 * Plain strings without the latin or abbrev fields of a Sender; all are in Latin script, so no
 * second form is needed.
 */
export const DESTINATIONS: string[] = [
  'Wali Kota Bandung',
  'Dinas Komunikasi dan Informatika',
  'Badan Perencanaan Pembangunan Daerah',
  'Seluruh Kepala Perangkat Daerah',
  'Camat Cibeunying Kaler',
  'Universitas Islam Bandung',
];

/** The letter with a 30-page file, for benchmarks: the third newest of the demo position. */
export const BENCH_LETTER = {
  position: 15,
  rank: 3,
  pages: 30,
  perihal: 'Laporan Penyelenggaraan Pemerintahan Daerah Tahun 2024',
};
