// The letter server and the marketplace of the home-page tests, and their fixtures.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LayoutChangeEvent } from 'react-native';
import { getSessionStore } from '../api/session_store';
import type { AppNavigator } from '../framework/navigation';
import { _HomePageState, _SettingsItemState, SETTINGS_ITEMS } from '../home';
import { type Answer, type Arrival, jsonAnswer, LoopbackOffice } from './office';
import { restartSessionStore } from './session';
import { pointSettingsAt } from './settings';

// ---------------------------------------------------------------- a scripted letter office

type Kind = 'dashboard' | 'unread' | 'page' | 'cart';
type Body = unknown;

const PREFIXES: [Kind, string][] = [
  ['dashboard', '/api/total_dashboard/'],
  ['unread', '/api/total_notifikasi/'],
  ['page', '/api/suratmasuk-api/'],
  ['cart', '/API_MARKETPLACE/public/api/v1/produk/cart_total/'],
];

/**
 * The letter server and the marketplace on two loopback ports, answering from
 * what the test sets, holding answers back on request, and counting requests
 * that are open at once per kind.
 */
export class ScriptedOffice {
  readonly letters: LoopbackOffice = new LoopbackOffice((a) => this.respond(this.letters, a), { readBody: false });
  readonly market: LoopbackOffice = new LoopbackOffice((a) => this.respond(this.market, a), { readBody: false });
  readonly log: { kind: Kind; path: string }[] = [];
  readonly open: Record<Kind, number> = { dashboard: 0, unread: 0, page: 0, cart: 0 };
  readonly peak: Record<Kind, number> = { dashboard: 0, unread: 0, page: 0, cart: 0 };
  /** Requests of these kinds wait until `release`. */
  readonly holding = new Set<Kind>();
  answers: Record<Kind, (lastSegment: string) => Body> = {
    dashboard: () => ({ result: {} }),
    unread: () => ({ result: { suratmasuk: null } }),
    page: () => [],
    cart: () => ({ result: null, param: { jumlah: 0, total: '0' } }),
  };

  private async respond(office: LoopbackOffice, arrival: Arrival): Promise<Answer> {
    const entry = PREFIXES.find(([, p]) => arrival.path.startsWith(p));
    if (!entry) return { kind: 'body', status: 404, contentType: null };
    const kind = entry[0];
    this.log.push({ kind, path: arrival.path });
    this.open[kind]++;
    this.peak[kind] = Math.max(this.peak[kind], this.open[kind]);
    arrival.onClose(() => this.open[kind]--);
    if (this.holding.has(kind)) await office.hold(kind);
    return jsonAnswer(this.answers[kind](decodeURIComponent(arrival.path.split('/').pop() ?? '')));
  }

  async start(): Promise<void> {
    await Promise.all([this.letters.start(), this.market.start()]);
    pointSettingsAt({ server: this.letters.base, market: this.market.base });
  }

  count(kind: Kind): number {
    return this.log.filter((e) => e.kind === kind).length;
  }

  paths(kind: Kind): string[] {
    return this.log.filter((e) => e.kind === kind).map((e) => e.path);
  }

  heldCount(kind: Kind): number {
    return this.letters.heldCount(kind) + this.market.heldCount(kind);
  }

  /** Answers the held requests of a kind, oldest first (or newest first). */
  release(kind: Kind, order: 'oldest' | 'newest' = 'oldest'): void {
    this.holding.delete(kind);
    this.letters.release(kind, order);
    this.market.release(kind, order);
  }

  async stop(): Promise<void> {
    await Promise.all([this.letters.close(), this.market.close()]);
  }
}

// ---------------------------------------------------------------- fixtures

export let office: ScriptedOffice;
export let logLines: string[];
/** The states a test mounted, disposed after it. */
export const live: { dispose(): void }[] = [];

/**
 * The hooks of a home-page test file: a fresh session and scripted office per
 * test, the console lines kept, fake timers.
 */
export function homeOfficeOfThisFile(): void {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await restartSessionStore();
    office = new ScriptedOffice();
    await office.start();
    logLines = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      logLines.push(String(line));
    });
    jest.useFakeTimers();
  });

  afterEach(async () => {
    for (const s of live.splice(0)) s.dispose();
    jest.useRealTimers();
    jest.restoreAllMocks();
    await office.stop();
  });
}

export async function seedStore(values: { nama?: string; id?: number; role_id?: number; id_jabatan?: number }) {
  const store = await getSessionStore();
  if (values.nama !== undefined) store.set('nama', values.nama);
  for (const key of ['id', 'role_id', 'id_jabatan'] as const) {
    const v = values[key];
    if (v !== undefined) store.set(key, v);
  }
}

export function recorder(): AppNavigator & { pushed: unknown[][] } {
  const pushed: unknown[][] = [];
  return {
    pushed,
    push: ((...args: unknown[]) => pushed.push(args)) as AppNavigator['push'],
    replace: jest.fn() as unknown as AppNavigator['replace'],
    goBack: jest.fn(),
  };
}

export function mountHome() {
  const state = new _HomePageState({ navigation: recorder() });
  live.push(state);
  const redraws = { n: 0 };
  state.mount(() => redraws.n++);
  return { state, redraws };
}

export function mountItem(title = 'Surat Masuk') {
  const model = SETTINGS_ITEMS.find((m) => m.title === title)!;
  const navigation = recorder();
  const state = new _SettingsItemState({ ...model, navigation });
  live.push(state);
  state.mount(() => {});
  return { state, navigation };
}

export const badgeLayout = (width: number, height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }) as LayoutChangeEvent;

/** One period on the fake clock, and the promise work it sets going. */
export const tick = (ms = 1000) => jest.advanceTimersByTimeAsync(ms);

export const figures = (s: _HomePageState) => [
  s.incomingCount,
  s.dispositionCount,
  s.outgoingCount,
  s.monitoringCount,
  s.positionName,
];

