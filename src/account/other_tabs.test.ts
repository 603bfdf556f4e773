// One session across the tabs of a browser: this tab tells the others of its
// login or sign-out once the values are stored, and follows theirs. The other
// tab is a second session store over the same storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getSessionStore, SessionStore, type StorageBackend } from '../api/session_store';
import { otherTabs } from '../platform/other_tabs/testing';
import { restartSessionStore } from '../testing/session';
import { until } from '../testing/until';
import { shareSessionWithOtherTabs } from './other_tabs';
import { endSession, type LoggedIn, onLoggedIn, onSignedOut, type SessionUser, type SignedOut, startSession } from './session_events';

const DEMO: SessionUser = { username: 'demo', name: 'Siti Aminah', id: 7, role_id: 2, id_jabatan: 15 };
const SECOND: SessionUser = { username: 'kedua', name: 'Budi Santoso', id: 8, role_id: 3, id_jabatan: 16 };
const url = (u: SessionUser) => `http://x/api/suratmasuk-api/${u.role_id}/${u.id_jabatan}`;

let heard: (['in', LoggedIn] | ['out', SignedOut])[] = [];
let stops: (() => void)[] = [];
beforeEach(async () => {
  await AsyncStorage.clear();
  await restartSessionStore();
  otherTabs.reset();
  heard = [];
  stops = [
    shareSessionWithOtherTabs(otherTabs, getSessionStore),
    onLoggedIn((e) => void heard.push(['in', e])),
    onSignedOut((e) => void heard.push(['out', e])),
  ];
});
afterEach(() => {
  stops.forEach((s) => s());
  jest.restoreAllMocks();
});

/** The other tab's own modules: its logins and sign-outs are not heard here but through the tabs. */
let elsewhere!: typeof import('./session_events');
jest.isolateModules(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  elsewhere = require('./session_events');
});

/**
 * The other tab: its own store, loaded from the browser's storage. Its writes have
 * not reached this tab's view of the storage yet (the browser hands them between
 * tabs in its own time): what it tells must be enough.
 */
async function otherTab(): Promise<SessionStore> {
  const lagging: StorageBackend = {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    setItem: async () => {},
    removeItem: async () => {},
  };
  const store = new SessionStore(lagging);
  await store.load();
  return store;
}

it.each([
  ['a login', (s: SessionStore) => startSession(s, 1, DEMO, url(DEMO), 'tok', {})],
  ['a sign-out', (s: SessionStore) => endSession(s)],
])('%s here is told to the other tabs once its values are stored', async (_what, change) => {
  const store = await getSessionStore();
  let storedWhenTold: string | null = 'not told';
  const told = otherTabs.tellSessionChanged.bind(otherTabs);
  jest.spyOn(otherTabs, 'tellSessionChanged').mockImplementation((session) => {
    void AsyncStorage.getItem('lembara.value').then((v) => (storedWhenTold = v));
    told(session);
  });
  change(store);
  await until(() => otherTabs.told.length === 1, 'the other tabs told');
  await until(() => storedWhenTold !== 'not told');
  expect(JSON.parse(storedWhenTold!)).toEqual({ t: 'i', v: store.get('value') });
  // With the session as this tab holds it.
  expect(otherTabs.told[0]).toEqual(store.storedEntries());
});

const signedIn = (u: SessionUser) => (s: SessionStore) => elsewhere.startSession(s, 1, u, url(u), 'tok-there', {});
const signedOut = (s: SessionStore) => elsewhere.endSession(s);

it.each<[string, SessionUser | null, (s: SessionStore) => void, string[]]>([
  ['a sign-out there ends the user here', DEMO, signedOut, ['out demo']],
  ['another user there: the user here ends, the new one is followed', DEMO, signedIn(SECOND), ['out demo', 'in kedua']],
  ['signed out here, a login there is followed', null, signedIn(SECOND), ['in kedua']],
  ['the same user logging in again there changes nothing here', DEMO, signedIn(DEMO), []],
  ['the same user there, now on another position, is followed as a login', DEMO, signedIn({ ...DEMO, id_jabatan: 99 }), ['in demo']],
])('%s', async (_what, before, there, expected) => {
  const here = await getSessionStore();
  if (before) startSession(here, 1, before, url(before), 'tok-here', {});
  await here.flush();
  await until(() => otherTabs.told.length === 1 || !before, 'the login here told');
  heard = [];
  const toldBefore = otherTabs.told.length;

  const other = await otherTab();
  there(other);
  otherTabs.changedElsewhere(other.storedEntries());
  await until(() => heard.length === expected.length && here.get('value') === other.get('value'), 'followed');
  await new Promise((r) => setTimeout(r, 20));

  expect(heard.map(([k, e]) => `${k} ${k === 'in' ? (e as LoggedIn).user.username : (e as SignedOut).username}`)).toEqual(expected);
  expect(heard.every(([, e]) => e.fromAnotherTab === true)).toBe(true);
  const login = heard.find(([k]) => k === 'in')?.[1] as LoggedIn | undefined;
  const followed = {
    username: other.get('username'),
    name: other.get('nama'),
    id: other.get('id'),
    role_id: other.get('role_id'),
    id_jabatan: other.get('id_jabatan'),
  };
  expect(login?.user ?? null).toEqual(expected.some((e) => e.startsWith('in')) ? followed : null);
  expect([here.get('value'), here.get('username'), here.get('id_jabatan')]).toEqual([
    other.get('value'),
    other.get('username'),
    other.get('id_jabatan'),
  ]);
  // What this tab followed is not told back.
  expect(otherTabs.told).toHaveLength(toldBefore);
});
