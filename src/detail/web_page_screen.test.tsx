/*
 * Checks the disposition and monitoring web page screens, first as bare state objects and then
 * rendered with fake web pages. The session values are read once after mounting, and from them the
 * page address is composed and kept. Reports of the office answering or not then decide whether
 * the page has a web view or a notice, and each replacement view gets a higher load number. The
 * session must be stored before a screen is made. The office's last known condition is shared by
 * all tests, so each one starts from an answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { getSessionStore } from '../api/session_store';
import { restartSessionStore } from '../testing/session';
import { webBaseUrl } from '../api/settings';
import type { AppNavigator } from '../framework/navigation';
import { pushService } from '../platform/push';
import type { FakePushService } from '../platform/push/testing';
import { fakeWebPages } from '../platform/webview/testing';
import { _ViewDisposisiState, ViewDisposisi } from '../viewdisposisi';
import { _ViewMonitoringState, ViewMonitoring } from '../viewmonitoring';
import { until } from '../testing/until';
import type { WebPageScreenState } from './web_page_screen';
import { officeAnswered, officeGaveNoAnswer } from '../api/office_events';

/**
 * The cast gives access to `reset` and `listenerCount`, which the tests use to see who is
 * listening.
 */
const push = pushService as FakePushService;

// Storage is emptied before the session store restarts, so that the new store cannot pick up
// values from the test before.
beforeEach(async () => {
  await AsyncStorage.clear();
  await restartSessionStore();
  fakeWebPages.reset();
  push.reset();
  // Every test starts with an office that answers.
  officeAnswered();
});

/**
 * Each navigation call leaves its name in `calls`, so a test can check both which calls came and
 * how often. The object has just three methods, hence the cast through `unknown`.
 */
function recorder() {
  const calls: string[] = [];
  const navigation = {
    push: () => calls.push('push'),
    replace: () => calls.push('replace'),
    goBack: () => calls.push('goBack'),
  } as unknown as AppNavigator;
  return { calls, navigation };
}

/**
 * `flush` must finish before the restart, or the new store could read storage without these
 * values. The cast to 'id' only satisfies the type: the loop writes whichever of the three keys it
 * was given. A key left out stays absent and shows up as "null" in the address.
 */
async function storeSession(values: { role_id?: number; id_jabatan?: number; id?: number }) {
  const store = await getSessionStore();
  for (const [k, v] of Object.entries(values)) store.set(k as 'id', v);
  await store.flush();
  // The screen reads the store anew, as after a restart.
  await restartSessionStore();
}

/** Waits for the screen's one session read, after which its page URL is composed. */
const sessionRead = (state: WebPageScreenState) => until(() => state.loadedUrl !== null, 'the session read');

/**
 * Both screens are made through one signature, so the same tables of cases can run on each of
 * them.
 */
type Maker = (p: { id: string; navigation: AppNavigator }) => WebPageScreenState;
const disposisi: Maker = (p) => new _ViewDisposisiState(p);
const monitoring: Maker = (p) => new _ViewMonitoringState(p);

describe('page URLs', () => {
  // The two addresses order their parts differently. For disposition, 1234/7/2/55 is the letter
  // id, `id_jabatan`, `role_id` and the user's `id`. For monitoring, 55/1234 is the user's `id`
  // and then the letter id, and the other two values play no part. An absent value keeps its place
  // as the text "null".
  it.each([
    ['disposition, with session values', disposisi, { role_id: 2, id_jabatan: 7, id: 55 }, 'view_disposisi_mobile/1234/7/2/55'],
    ['disposition, empty session', disposisi, {}, 'view_disposisi_mobile/1234/null/null/null'],
    ['disposition, role only', disposisi, { role_id: 2 }, 'view_disposisi_mobile/1234/null/2/null'],
    ['monitoring, with session values', monitoring, { role_id: 2, id_jabatan: 7, id: 55 }, 'view_monitoring_mobile/55/1234'],
    ['monitoring, empty session', monitoring, {}, 'view_monitoring_mobile/null/1234'],
  ])('%s', async (_name, make, session, path) => {
    await storeSession(session);
    const state = make({ id: '1234', navigation: recorder().navigation });
    let redraws = 0;
    state.mount(() => redraws++);
    // Before the store answers, nothing is loaded.
    expect(state.loadedUrl).toBeNull();
    await sessionRead(state);
    expect(state.loadedUrl).toBe(webBaseUrl + path);
    expect(state.pageUrl()).toBe(webBaseUrl + path);
    // Mounting and reading the session cause a single redraw between them, at the point where the
    // address becomes known.
    expect(redraws).toBe(1);
    // Values changed after the load do not change the page the web view was given.
    state.setState(() => {
      (state as { userId?: number }).userId = 99;
    });
    expect(state.loadedUrl).toBe(webBaseUrl + path);
    state.dispose();
  });

  it('reads "id_jabatan" and "role_id" as whole numbers only', async () => {
    // Stored as a text by some earlier version: the screen must not take it for a whole number.
    await AsyncStorage.setItem('lembara.role_id', JSON.stringify({ t: 's', v: '2' }));
    // This record is tagged as a whole number, unlike the one above, so 7 reaches the address
    // while the role becomes "null": 9/7/null/null.
    await AsyncStorage.setItem('lembara.id_jabatan', JSON.stringify({ t: 'i', v: 7 }));
    // Both records were written straight to storage, behind the store's back, so it has to start
    // again to see them.
    await restartSessionStore();
    const state = new _ViewDisposisiState({ id: '9', navigation: recorder().navigation });
    state.mount(() => {});
    await sessionRead(state);
    expect(state.loadedUrl).toBe(webBaseUrl + 'view_disposisi_mobile/9/7/null/null');
    state.dispose();
  });
});

/** Whether the screen gives the page a web view now, and which one (a new number, a new load). */
const view = (state: WebPageScreenState) =>
  state.loadedUrl !== null && !state.unreachable ? state.loadNumber : null;

describe.each([
  ['disposition', disposisi],
  ['monitoring', monitoring],
])('%s: whether the page gets an answer, from what the office answered the other requests', (_name, make) => {
  // Returns only after the session read. From there `loadedUrl` is set, so a null from `view` can
  // only mean that the screen is unreachable.
  async function open() {
    await storeSession({ role_id: 2, id_jabatan: 7, id: 55 });
    const state = make({ id: '31', navigation: recorder().navigation });
    state.mount(() => {});
    await sessionRead(state);
    return state;
  }

  it('an office known to be away at the open: the notice, no web view, until it answers', async () => {
    // Reported before the screen is made, so the screen has to take up a condition it did not hear
    // announced.
    officeGaveNoAnswer();
    const state = await open();
    expect(state.unreachable).toBe(true);
    expect(view(state)).toBeNull();
    // More no-answers change nothing.
    officeGaveNoAnswer();
    expect(view(state)).toBeNull();
    officeAnswered();
    expect(state.unreachable).toBe(false);
    // The number is 1, not 0, although no web view was given before: the office's return counts as
    // a new load in either case.
    expect(view(state)).toBe(1);
    state.dispose();
  });

  it('an office that answers at the open: the web view at once; a no-answer before any answer takes it away, the next answer gives a new one', async () => {
    const state = await open();
    // The first view has load number 0, so a plain truth test on `view` would mistake it for no
    // view.
    expect(view(state)).toBe(0);
    expect(state.unreachable).toBe(false);
    officeGaveNoAnswer();
    expect(state.unreachable).toBe(true);
    // A page that lost its view no longer counts as shown, so the next view starts with its
    // progress indicator again.
    expect(state.pageShown).toBe(false);
    expect(view(state)).toBeNull();
    officeAnswered();
    expect(view(state)).toBe(1);
    // The new view too: gone at a no-answer before any answer since it came.
    officeGaveNoAnswer();
    expect(view(state)).toBeNull();
    officeAnswered();
    // The whole run is 0, none, 1, none, 2. An answer that brings a view does not also vouch for
    // it; only a later one does.
    expect(view(state)).toBe(2);
    state.dispose();
  });

  it('once the office answered after the view came, later no-answers leave the page alone', async () => {
    const state = await open();
    // This answer comes while the view is already there, and that is what protects the page from
    // the two no-answers below. Without it the first of them would take the view away, as in the
    // test before.
    officeAnswered();
    // Nothing is rendered here, so the report that a web view would make is called by hand.
    state._onPageShown();
    officeGaveNoAnswer();
    officeGaveNoAnswer();
    expect(state.unreachable).toBe(false);
    expect(state.pageShown).toBe(true);
    expect(view(state)).toBe(0);
    // Nor does the office coming back load it again.
    officeAnswered();
    expect(view(state)).toBe(0);
    state.dispose();
  });

  it("the view's own report of no answer takes it away even after an answer", async () => {
    const state = await open();
    officeAnswered();
    // This report concerns the page itself, so it outweighs the earlier answer, which only showed
    // that other requests got through.
    state._onNoAnswer();
    expect(view(state)).toBeNull();
    expect(state.unreachable).toBe(true);
    officeAnswered();
    expect(view(state)).toBe(1);
    state.dispose();
  });

  it('a no-answer before the session read leaves the page to the office state at the read', async () => {
    await storeSession({ id: 55 });
    const state = make({ id: '31', navigation: recorder().navigation });
    state.mount(() => {});
    // No address exists yet, so there is no view to take away and `unreachable` stays false. The
    // session read that follows looks at the office's condition and only then shows the notice.
    officeGaveNoAnswer();
    expect(state.unreachable).toBe(false);
    await sessionRead(state);
    expect(view(state)).toBeNull();
    officeAnswered();
    expect(view(state)).toBe(1);
    state.dispose();
  });

  it('a closed screen follows the office no more', async () => {
    const state = await open();
    state.dispose();
    // For a screen still open, this pair would remove view 0 and bring view 1. The number staying
    // at 0 shows that `dispose` ended the subscription.
    officeGaveNoAnswer();
    officeAnswered();
    expect(view(state)).toBe(0);
  });
});

// `as const` keeps each row a tuple, so the screen component and the texts keep their own types in
// the callback.
describe.each([
  ['ViewDisposisi', ViewDisposisi, 'Detail Disposisi', 'view_disposisi_mobile/31/7/2/55'],
  ['ViewMonitoring', ViewMonitoring, 'Detail Monitoring', 'view_monitoring_mobile/55/31'],
] as const)('%s', (name, Screen, title, path) => {
  async function show() {
    await storeSession({ role_id: 2, id_jabatan: 7, id: 55 });
    const nav = recorder();
    // Only the fields given here are filled in; the casts to `never` spare the test a complete
    // route and navigation object.
    const route = { key: name, name, params: { id: '31' } } as never;
    const result = await render(<Screen route={route} navigation={nav.navigation as never} />);
    return { nav, result, route };
  }

  it('loads the page once, with the session values, under its app bar', async () => {
    const { nav, result, route } = await show();
    expect(screen.getByText(title)).toHaveStyle({ color: '#242323', fontSize: 18, fontFamily: 'Poppins_400Regular' });
    // The indicator is there from the first drawing, before the session read has given the page an
    // address.
    expect(screen.getByTestId('web-page-progress')).toBeOnTheScreen();
    const page = await screen.findByTestId('web-page');
    expect(page).toHaveProp('accessibilityLabel', webBaseUrl + path);
    // `loads` gets an entry for each load, so comparing the whole list also proves that nothing
    // was loaded twice.
    expect(fakeWebPages.loads).toEqual([webBaseUrl + path]);
    // Until the page covers its area the progress indicator stays.
    expect(screen.getByTestId('web-page-progress')).toBeOnTheScreen();
    // The fake page reports itself shown only when told to, which lets the test look at the screen
    // before and after. `act` makes sure the redraw is finished before the next check.
    await act(async () => fakeWebPages.showPages());
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
    // A redraw with new props does not reload the page.
    await result.rerender(<Screen route={route} navigation={{ ...nav.navigation } as never} />);
    // The rerender passed a new navigation object, so the props did change, yet the list still
    // holds one load.
    expect(fakeWebPages.loads).toEqual([webBaseUrl + path]);
    expect(screen.getByTestId('web-page')).toHaveProp('accessibilityLabel', webBaseUrl + path);
  });

  it('a page without an answer says so, with nothing of the page; it loads again once the office answers', async () => {
    await show();
    await screen.findByTestId('web-page');
    // The failure is reported by the web view itself, while the office still counts as answering
    // the other requests.
    await act(async () => fakeWebPages.failPages());
    expect(screen.getByRole('alert')).toHaveTextContent('Tidak dapat terhubung ke server');
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
    // What the road says at the next answer of the office (a poll of the home page beneath).
    await act(async () => officeAnswered());
    expect(screen.queryByRole('alert')).toBeNull();
    await screen.findByTestId('web-page');
    // The same address appears twice: the second entry belongs to the new web view, not to a
    // reload of the old one.
    expect(fakeWebPages.loads).toEqual([webBaseUrl + path, webBaseUrl + path]);
    expect(screen.getByTestId('web-page-progress')).toBeOnTheScreen();
    await act(async () => fakeWebPages.showPages());
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
    // The office answering again later loads nothing more: the page is there.
    await act(async () => officeAnswered());
    // The page has been shown by now, so this further answer leaves the count at two.
    expect(fakeWebPages.loads).toHaveLength(2);
  });

  it('opened while the office gives no answer: the notice and no web view, nothing loaded until the office answers', async () => {
    // Must come before `show`, because `beforeEach` has just reported an answer.
    officeGaveNoAnswer();
    await show();
    // `findByRole` waits, since the notice appears only after the session read has finished.
    expect(await screen.findByRole('alert')).toHaveTextContent('Tidak dapat terhubung ke server');
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
    // The address is already known at this point, but it is held back from any web view, so not
    // even a failing load is tried.
    expect(fakeWebPages.loads).toEqual([]);
    await act(async () => officeAnswered());
    await screen.findByTestId('web-page');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fakeWebPages.loads).toEqual([webBaseUrl + path]);
  });

  it('installs the presenter for its lifetime', async () => {
    // The count is taken before, during and after the screen's life: 0, 1, 0. A listener left
    // behind would go on reacting for a screen that is gone.
    expect(push.listenerCount).toBe(0);
    const { result } = await show();
    expect(push.listenerCount).toBe(1);
    await result.unmount();
    expect(push.listenerCount).toBe(0);
    // The web view has to go with the screen as well.
    expect(fakeWebPages.mounted.size).toBe(0);
  });

  it('closes with the back button and with the back key', async () => {
    const { nav, result } = await show();
    await screen.findByTestId('web-page');
    await fireEvent.press(screen.getByTestId('web-page-back'));
    expect(nav.calls).toEqual(['goBack']);
    await act(async () => {
      // The test sends the event React Native uses for the Android back key, so it reaches the
      // handler the screen registered without a device.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(nav.calls).toEqual(['goBack', 'goBack']);
    await result.unmount();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // Still two calls: the key pressed after the unmount adds none, so the screen's handler was
    // removed. One left in place would close whatever screen lies beneath.
    expect(nav.calls).toEqual(['goBack', 'goBack']);
  });
});
