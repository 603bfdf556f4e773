// The letter detail tests' letter office: a loopback office answering every detail
// request as the test scripts it, and a navigator that records its calls.
import type { AppNavigator } from '../framework/navigation';
import { shareService } from '../platform/share';
import type { FakeShareService } from '../platform/share/testing';
import { jsonAnswer, LoopbackOffice } from './office';
import { pointSettingsAt } from './settings';

export interface Scripted {
  status: number;
  body: string;
  /** Held until released, to answer after the screen has closed. */
  hold?: Promise<void>;
}

/** A letter with every value the detail shows. */
export const FULL = {
  dari: 'Dinas Pendidikan Kota Bandung',
  perihal: 'Undangan rapat koordinasi',
  tgl_surat: '2024-03-05',
  jenis_surat: 'PENTING',
  nomor_agenda: 'AG-17',
  nomor_surat: '005/UND/III/2024',
  kategori: 'Undangan',
  keterangan_kode_arsip: '005 - Undangan',
  catatan: 'Mohon hadir tepat waktu',
  file_upload: 'surat 17.pdf',
};

export function recorder() {
  const calls: unknown[][] = [];
  const navigation = {
    push: (...a: unknown[]) => calls.push(['push', ...a]),
    replace: (...a: unknown[]) => calls.push(['replace', ...a]),
    goBack: () => calls.push(['goBack']),
  } as unknown as AppNavigator;
  return { calls, navigation };
}

/**
 * The office of one test file (the settings follow it; the file links point at
 * files.test). Each test starts with an empty log, an answer of "[]", a fresh share
 * sheet and the console silenced and watched: the detail's own failures are silent.
 */
export function detailOfficeOfThisFile() {
  pointSettingsAt({ web: 'http://files.test/' });
  const scripted: { answer: Scripted } = { answer: { status: 200, body: '[]' } };
  const office = new LoopbackOffice(
    async () => {
      const a = scripted.answer;
      await a.hold;
      return jsonAnswer(a.body, a.status);
    },
    { readBody: false },
  );
  const fakeShare = shareService as FakeShareService;
  let log: jest.SpyInstance | undefined;

  beforeAll(async () => {
    pointSettingsAt({ server: await office.start() });
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  afterAll(() => office.close());
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    office.requests.length = 0;
    scripted.answer = { status: 200, body: '[]' };
    fakeShare.reset();
  });

  return {
    office,
    scripted,
    fakeShare,
    /** The paths asked for this test, in order. */
    requests: () => office.requests.map((r) => r.path),
    /** The console of this test. */
    log: () => log!,
  };
}
