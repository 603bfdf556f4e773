// The list tests' letter office: the loopback office paging generated letters like
// the real one, holding page answers or failing a page on request.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { savedCopies } from '../api/saved_copies';
import { getSessionStore, resetSessionStoreForTests } from '../api/session_store';
import type { AppNavigator, RootStackParamList } from '../framework/navigation';
import { type Answer, jsonAnswer, LoopbackOffice } from './office';
import { pointSettingsAt } from './settings';

export type Fault = 'html500' | 'destroy' | 'object';

export interface Letter {
  id_surat: unknown;
  dari?: unknown;
  perihal?: unknown;
  tgl_surat?: unknown;
  jenis_surat?: unknown;
  read_surat?: unknown;
  status?: unknown;
}

export function makeLetters(count: number, from = 1): Letter[] {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    return {
      id_surat: n,
      dari: `Pengirim ${n}`,
      perihal: `Perihal surat ${n}`,
      tgl_surat: `2024-01-${String((n % 28) + 1).padStart(2, '0')}`,
      jenis_surat: n % 3 === 0 ? 'PENTING' : 'Biasa',
      read_surat: n % 2,
      status: n % 2 === 0 ? 'Disposisi' : 'Selesai',
    };
  });
}

const JSON_UTF8 = 'application/json; charset=utf-8';
const PAGE_PATH =
  /^\/api\/(suratmasuk-api|disposisi-api|monitoring|search_surat)\/(.*)\/(\d+)\/(\d+)$/;

export class LetterOffice {
  letters: Letter[] = makeLetters(45);
  /** Faults by page number, used once each. */
  readonly faults = new Map<number, Fault>();
  /** While set, page answers wait until `release()`. */
  holding = false;
  private readonly office = new LoopbackOffice((arrival) => this.answer(arrival.path), {
    readBody: false,
  });

  get base(): string {
    return this.office.base;
  }

  /** The paths asked for, without the origin, as they arrived. */
  get requests(): string[] {
    return this.office.requests.map((r) => r.path);
  }

  start(): Promise<string> {
    return this.office.start();
  }

  stop(): Promise<void> {
    return this.office.close();
  }

  reset(): void {
    this.office.requests.length = 0;
    this.letters = makeLetters(45);
    this.faults.clear();
    this.holding = false;
    this.release();
  }

  /** Lets every held answer go. */
  release(): void {
    this.office.release();
  }

  get heldCount(): number {
    return this.office.heldCount();
  }

  pageRequests(): string[] {
    return this.requests.filter((u) => PAGE_PATH.test(u));
  }

  private async answer(url: string): Promise<Answer> {
    const m = PAGE_PATH.exec(url);
    if (!m) return jsonAnswer('{"status":1}', 200, JSON_UTF8);
    if (this.holding) await this.office.hold();
    const page = Number(m[3]);
    const size = Number(m[4]);
    const fault = this.faults.get(page);
    if (fault) this.faults.delete(page);
    if (fault === 'destroy') return { kind: 'reset' };
    if (fault === 'html500') return jsonAnswer('<html>Internal error</html>', 500, JSON_UTF8);
    if (fault === 'object') return jsonAnswer('{"result":[]}', 200, JSON_UTF8);
    return jsonAnswer(this.letters.slice((page - 1) * size, page * size), 200, JSON_UTF8);
  }
}

/** The office of one test file: the settings follow it, it runs for the file's tests and is reset before each. */
export function listOfficeOfThisFile(): LetterOffice {
  const office = new LetterOffice();
  beforeAll(async () => pointSettingsAt({ server: await office.start() }));
  afterAll(() => office.stop());
  beforeEach(() => office.reset());
  return office;
}

/** A fresh session store holding the given ids. */
/** A device as new: the session store holding only these ids, no saved copies. */
export async function freshSession(ids: { role_id?: number; id_jabatan?: number }): Promise<void> {
  await AsyncStorage.clear();
  await savedCopies.wipe();
  resetSessionStoreForTests();
  const store = await getSessionStore();
  if (ids.role_id !== undefined) store.set('role_id', ids.role_id);
  if (ids.id_jabatan !== undefined) store.set('id_jabatan', ids.id_jabatan);
  await store.flush();
}

export type Push = {
  [K in keyof RootStackParamList]: [K, RootStackParamList[K]];
}[keyof RootStackParamList];

/** Records what a screen pushes. */
export function recordingNavigator(): AppNavigator & { pushes: Push[]; backs: number } {
  const nav = {
    pushes: [] as Push[],
    backs: 0,
    push: (...args: unknown[]) => {
      nav.pushes.push(args as Push);
    },
    replace: () => {},
    goBack: () => {
      nav.backs += 1;
    },
  };
  return nav as unknown as AppNavigator & { pushes: Push[]; backs: number };
}
