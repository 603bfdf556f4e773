// A scripted letter office on loopback for the list tests: it pages generated
// letters like the real one and lets a test hold answers or inject faults.
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getSessionStore, resetSessionStoreForTests } from './api/session_store';
import type { AppNavigator, RootStackParamList } from './navigation';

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

const PAGE_PATH = /^\/api\/(suratmasuk-api|disposisi-api|monitoring|search_surat)\/(.*)\/(\d+)\/(\d+)$/;

export class LetterOffice {
  readonly requests: string[] = [];
  letters: Letter[] = makeLetters(45);
  /** Faults by page number, used once each. */
  readonly faults = new Map<number, Fault>();
  /** While set, page answers wait until `release()`. */
  holding = false;
  private held: (() => void)[] = [];
  private server: http.Server | null = null;
  base = '';

  async start(): Promise<string> {
    this.server = http.createServer((req, res) => void this.answer(req, res));
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
    return this.base;
  }

  stop(): Promise<void> {
    this.release();
    return new Promise((r) => (this.server ? this.server.close(() => r()) : r()));
  }

  reset(): void {
    this.requests.length = 0;
    this.letters = makeLetters(45);
    this.faults.clear();
    this.holding = false;
    this.release();
  }

  /** Lets every held answer go. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** The paths asked for, without the origin. */
  pageRequests(): string[] {
    return this.requests.filter((u) => PAGE_PATH.test(u));
  }

  private async answer(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = req.url ?? '';
    this.requests.push(url);
    const m = PAGE_PATH.exec(url);
    if (!m) {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end('{"status":1}');
      return;
    }
    if (this.holding) await new Promise<void>((go) => this.held.push(go));
    const page = Number(m[3]);
    const size = Number(m[4]);
    const fault = this.faults.get(page);
    if (fault) this.faults.delete(page);
    if (fault === 'destroy') {
      req.socket.destroy();
      return;
    }
    res.writeHead(fault === 'html500' ? 500 : 200, { 'content-type': 'application/json; charset=utf-8' });
    if (fault === 'html500') res.end('<html>Internal error</html>');
    else if (fault === 'object') res.end('{"result":[]}');
    else res.end(JSON.stringify(this.letters.slice((page - 1) * size, page * size)));
  }
}

/** Lets `serverBaseUrl` follow the office (the settings module is mocked as a plain object). */
export function pointServerAt(base: string): void {
  (jest.requireMock('./api/settings') as { serverBaseUrl: string }).serverBaseUrl = base;
}

/** A fresh session store holding the given ids. */
export async function freshSession(ids: { role_id?: number; id_jabatan?: number }): Promise<void> {
  await AsyncStorage.clear();
  resetSessionStoreForTests();
  const store = await getSessionStore();
  if (ids.role_id !== undefined) store.setInt('role_id', ids.role_id);
  if (ids.id_jabatan !== undefined) store.setInt('id_jabatan', ids.id_jabatan);
  await store.flush();
}

export type Push = { [K in keyof RootStackParamList]: [K, RootStackParamList[K]] }[keyof RootStackParamList];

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

/** Waits, bounded, until a condition holds. */
export async function until(cond: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
