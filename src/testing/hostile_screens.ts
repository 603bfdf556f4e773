// The run the hostile-answer tests of the screen states share: a scripted letter
// office on loopback, a listener for promise rejections nobody handles, the
// console counted instead of printed, and the model side each case is checked
// against. A test file calls `hostileRun` first and `run.expectSurvived` last.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import vm from 'node:vm';
import { getSessionStore, resetSessionStoreForTests, SessionKey } from '../api/session_store';
import type { AppNavigator } from '../framework/navigation';
import { anyJson, brokenAnswer, jsonAnswer, objectOf, printTally, Slot, strayKeys, WireAnswer, wrongShape } from './hostile';
import { pointSettingsAt } from './settings';
import { ScriptedOffice } from './scripted_office';

export interface HostileRun {
  office: ScriptedOffice;
  /** Notes a case whose answer could not be read whole: the screen had to survive a fault. */
  fault(): void;
  /**
   * The file's last test: no promise rejection went unhandled in any case, more than
   * `faults` cases met a fault and more than `consoleLines` failure lines were logged
   * (not counted where the state logs none). The floors are about a third of the faults
   * and a twentieth of the lines the seeded run gives.
   */
  expectSurvived(floor: { faults: number; consoleLines?: number }): void;
}

/** Sets up the run of one test file (`name` in its tally line); call it at the top of the file. */
export function hostileRun(name: string): HostileRun {
  const office = new ScriptedOffice();
  // The test file's `process` is a copy; rejections are reported on the real one.
  const realProcess = vm.runInThisContext('process') as NodeJS.Process;
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  let consoleLines = 0;
  let faultCases = 0;

  beforeAll(async () => {
    realProcess.on('unhandledRejection', onUnhandled);
    const base = await office.start();
    // One office answers the marketplace too.
    pointSettingsAt({ server: base, market: base });
    // The states write every failure to the console; thousands of lines would bury the report.
    jest.spyOn(console, 'log').mockImplementation(() => {
      consoleLines++;
    });
  });

  afterAll(async () => {
    realProcess.off('unhandledRejection', onUnhandled);
    await office.stop();
    jest.restoreAllMocks();
    printTally(name);
  });

  it('the unhandled-rejection listener hears a rejection nobody handles', async () => {
    // Jest's own listener would fail this test for the probe: it steps aside for it.
    const others = realProcess.listeners('unhandledRejection').filter((l) => l !== onUnhandled);
    for (const l of others) realProcess.off('unhandledRejection', l);
    try {
      void Promise.reject(new Error('probe'));
      await settle(5);
    } finally {
      for (const l of others) realProcess.on('unhandledRejection', l);
    }
    expect(unhandled.map(String)).toEqual(['Error: probe']);
    unhandled.length = 0;
  });

  return {
    office,
    fault: () => {
      faultCases++;
    },
    expectSurvived(floor) {
      it('no promise rejection went unhandled in any case, and the failures reached the console', () => {
        console.info(`${name}: ${faultCases} cases with a fault survived, ${consoleLines} failure lines logged, ${unhandled.length} unhandled rejections`);
        expect(unhandled.map(String)).toEqual([]);
        expect(faultCases).toBeGreaterThan(floor.faults);
        if (floor.consoleLines !== undefined) expect(consoleLines).toBeGreaterThan(floor.consoleLines);
      });
    },
  };
}

export const settle = async (n = 3) => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
};

export const navigation = {
  push: () => {},
  replace: () => {},
  goBack: () => {},
} as unknown as AppNavigator;

export async function freshSession(values: Partial<Record<SessionKey, number | string>>): Promise<void> {
  await AsyncStorage.clear();
  resetSessionStoreForTests();
  const store = await getSessionStore();
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'number') store.set(k as SessionKey, v);
    else store.set(k as SessionKey, v);
  }
  await store.flush();
}

// ---------------------------------------------------------------- the model side

const NOT_JSON = Symbol('no JSON');

/** What a body decodes to, by the platform's own decoder: the model's view of the wire. */
export function decodedOf(a: WireAnswer): unknown {
  if (a.cutAfter !== undefined || a.drop) return NOT_JSON;
  if (a.json !== undefined) return a.json;
  try {
    return JSON.parse(new TextDecoder().decode(a.body));
  } catch {
    return NOT_JSON;
  }
}

export const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
export const isText = (v: unknown) => typeof v === 'string';
export const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Keys read in order into fields: each value is stored as soon as it is read,
 * and the first value of another type stops the reading (nullable keys take
 * null and absence as null). A reading that stops is a fault of the run.
 */
export function storeInOrder(
  run: HostileRun,
  prior: Record<string, unknown>,
  source: unknown,
  keys: [key: string, field: string, ok: (v: unknown) => boolean, nullable: boolean][],
): Record<string, unknown> {
  const out = { ...prior };
  if (!isObj(source)) {
    run.fault();
    return out;
  }
  for (const [key, field, ok, nullable] of keys) {
    const v = source[key];
    if (nullable && v == null) out[field] = null;
    else if (ok(v)) out[field] = v;
    else {
      run.fault();
      break;
    }
  }
  return out;
}

/** A "result"-style answer: an object holding `inner` at `key`, with stray keys, or any wrong shape. */
export function wrapped(key: string, inner: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<WireAnswer> {
  return fc.oneof(
    { arbitrary: jsonAnswer(fc.tuple(inner, strayKeys).map(([v, extra]) => ({ ...extra, [key]: v }))), weight: 6 },
    { arbitrary: jsonAnswer(fc.tuple(anyJson, strayKeys).map(([v, extra]) => ({ ...extra, [key]: v }))), weight: 1 },
    { arbitrary: jsonAnswer(wrongShape), weight: 1 },
    { arbitrary: brokenAnswer, weight: 2 },
  );
}

export const slotsOf = (shape: Record<string, fc.Arbitrary<Slot<unknown>>>) =>
  fc.tuple(fc.record(shape), strayKeys).map(([slots, extra]) => objectOf(slots, extra));

export const pick = <T extends object>(o: T, keys: (keyof T)[]) => Object.fromEntries(keys.map((k) => [k, o[k]]));
