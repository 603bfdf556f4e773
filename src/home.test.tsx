// The home page's state: its polls, reads and first load against a scripted office.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { HomePage } from './home';
import { appState } from './platform/app_state';
import type { FakeAppState } from './platform/app_state/testing';
import {
  figures,
  homeOfficeOfThisFile,
  logLines,
  mountHome,
  office,
  recorder,
  seedStore,
  tick,
} from './testing/home_office';
import { sleep, until } from './testing/until';

// The base URLs are build settings; here they follow the loopback servers the tests start.
jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());
// Runs the home page's state against scripted answers and checks its fields, the requested paths,
// the printed lines and the number of redraws. `mountHome` supplies the state and a redraw
// counter, `tick` brings the next poll, and `until` waits for traffic to reach the office or for a
// field to change. Answers can be held and released later, which lets a test fix the order of
// events around a late, failing or missing answer. The background test renders the whole page
// instead, because the menu cards' polls belong to it.
homeOfficeOfThisFile();

// ---------------------------------------------------------------- home page

describe('_HomePageState', () => {
  it('first shown: the first cart URL ends in "null", later ones carry the user id; letters use the ids', async () => {
    await seedStore({ nama: 'Siti Rahayu', id: 7, role_id: 2, id_jabatan: 5 });
    office.answers.page = () => [{ id_surat: 11, perihal: 'Undangan' }];
    const { state } = mountHome();
    await until(() => office.count('cart') === 1 && office.count('page') === 1 && office.count('dashboard') === 1);
    // The cart poll starts while `getidpembeli` is still waiting for the store, so `userId` is
    // undefined in this request. By the next tick it is 7. Swapping or awaiting those calls in
    // `initState` would change the first URL.
    expect(office.paths('cart')[0]).toMatch(/\/cart_total\/null$/);
    expect(office.paths('dashboard')).toEqual(['/api/total_dashboard/5']);
    // The path holds role 2, position 5, page 1 and page size 20. `_firstLoad` reads both ids from
    // the store before it builds the URL.
    expect(office.paths('page')).toEqual(['/api/suratmasuk-api/2/5/1/20']);
    // The request being counted says nothing about its answer, so the wait is on the rows
    // themselves.
    await until(() => state.letterRows.length === 1, 'letter rows');
    expect(logLines).toContain(`${office.letters.base}api/suratmasuk-api/2/5/1/20`);
    expect([state.userName, state.userId]).toEqual(['Siti Rahayu', 7]);

    await tick();
    await until(() => office.count('cart') === 2);
    expect(office.paths('cart')[1]).toMatch(/\/cart_total\/7$/);
    expect(state.localNotifications).not.toBeNull();
  });

  it.each([
    ['a body that is not JSON', 'Service Unavailable'],
    ['JSON that is not an array', { status: 0 }],
  ])('the letters URL is printed once the answer is in, also for %s; the failure itself is silent', async (_name, body) => {
    await seedStore({ role_id: 2, id_jabatan: 5 });
    office.answers.page = () => body;
    office.holding.add('page');
    const { state, redraws } = mountHome();
    await until(() => office.heldCount('page') === 1 && office.count('dashboard') === 1, 'the requests');
    const url = `${office.letters.base}api/suratmasuk-api/2/5/1/20`;
    // Gives a line printed too early the time to appear; without the pause the check below could
    // pass merely by being quick.
    await sleep(20);
    expect(logLines).not.toContain(url);
    const drawn = redraws.n;
    office.release('page');
    // `_firstLoad` ends with a redraw after its catch block, so a further redraw marks the end of
    // the load even when decoding failed and no rows were set.
    await until(() => redraws.n > drawn, 'the closing redraw');
    expect(logLines).toContain(url);
    expect(state.letterRows).toEqual([]);
    expect(logLines.filter((l) => /Error/.test(l))).toEqual([]);
  });

  // Both ids are undefined here, yet the two endpoints write them differently: the letters URL
  // falls back to 3 for each, the dashboard URL spells out "null".
  it('an empty store: letters ask for 3/3, the figures for position "null"', async () => {
    mountHome();
    await until(() => office.count('page') === 1 && office.count('dashboard') === 1);
    expect(office.paths('page')).toEqual(['/api/suratmasuk-api/3/3/1/20']);
    expect(office.paths('dashboard')).toEqual(['/api/total_dashboard/null']);
  });

  it('the figures follow the server, each poll redrawing once, every second', async () => {
    await seedStore({ id_jabatan: 5 });
    let answer = { suratmasuk: 4, disposisi: 2, suratkeluar: 0, monitoring: 9, nama_jabatan: 'Kepala Bagian Umum' };
    // The function reads `answer` when it is called, so assigning a new object later changes what
    // the next poll receives.
    office.answers.dashboard = () => ({ result: answer });
    // The letter page stays unanswered, so its redraws do not mix into the count below.
    office.holding.add('page');
    const { state, redraws } = mountHome();
    expect(figures(state)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    await until(() => state.positionName !== undefined, 'first figures');
    expect(figures(state)).toEqual([4, 2, 0, 9, 'Kepala Bagian Umum']);

    // Null is a legal value for a figure and for the position name, and it replaces the earlier 2
    // and the earlier name. The cast is needed because the variable's type was inferred without
    // nulls.
    answer = { suratmasuk: 3, disposisi: null, suratkeluar: 120, monitoring: 9, nama_jabatan: null } as never;
    // The first figures are stored but not yet drawn at this point. The tick's poll draws 4, 2, 0,
    // 9 and then fetches; the second answer is stored silently, which makes exactly one redraw.
    const before = redraws.n;
    await tick();
    await until(() => state.positionName === null, 'second figures');
    expect(figures(state)).toEqual([3, null, 120, 9, null]);
    // Step 1 of the poll redraws; storing the answer does not.
    expect(redraws.n - before).toBe(1);
  });

  // The fields are read in this order and assigned one at a time, and the first wrong type throws.
  // With "suratkeluar" bad, 1 and 2 are already stored, the third read fails, and 7, 7 and "Lama"
  // remain. The position name is read last, so it keeps its old value in every row.
  it.each([
    ['suratmasuk', [7, 7, 7, 7, 'Lama']],
    ['disposisi', [1, 7, 7, 7, 'Lama']],
    ['suratkeluar', [1, 2, 7, 7, 'Lama']],
    ['monitoring', [1, 2, 3, 7, 'Lama']],
    ['nama_jabatan', [1, 2, 3, 4, 'Lama']],
  ])('a mistyped "%s" keeps what came before it and what it had, and prints the error', async (bad, expected) => {
    await seedStore({ id_jabatan: 5 });
    let result: Record<string, unknown> = { suratmasuk: 7, disposisi: 7, suratkeluar: 7, monitoring: 7, nama_jabatan: 'Lama' };
    office.answers.dashboard = () => ({ result });
    const { state } = mountHome();
    await until(() => state.positionName === 'Lama');

    result = { suratmasuk: 1, disposisi: 2, suratkeluar: 3, monitoring: 4, nama_jabatan: 'Baru' };
    // The wrong type depends on the field: a number where text is expected, a text where a number
    // is expected.
    result[bad] = bad === 'nama_jabatan' ? 5 : '5';
    await tick();
    await until(() => logLines.some((l) => l.includes(`"${bad}"`)), 'the error line');
    expect(figures(state)).toEqual(expected);
    expect(logLines.find((l) => l.includes(`"${bad}"`))).toMatch(/^ReadError: /);
  });

  // Unlike a single mistyped field, these answers fail before the first figure is read, so no
  // field changes at all.
  it.each([
    ['a body that is not JSON', 'Service Unavailable'],
    ['no "result" object', { status: 0 }],
  ])('%s: the figures stay and the error is printed', async (_name, body) => {
    await seedStore({ id_jabatan: 5 });
    let next: unknown = { result: { suratmasuk: 8, disposisi: 1, suratkeluar: 2, monitoring: 3, nama_jabatan: 'Staf' } };
    office.answers.dashboard = () => next;
    const { state } = mountHome();
    await until(() => state.positionName === 'Staf');
    next = body;
    // Lines printed by the first, good round are cut off here, so the pattern below is matched
    // only against what came later.
    const linesBefore = logLines.length;
    await tick();
    await until(() => office.count('dashboard') === 2 && logLines.length > linesBefore);
    await sleep(20);
    expect(figures(state)).toEqual([8, 1, 2, 3, 'Staf']);
    expect(logLines.slice(linesBefore).join('\n')).toMatch(/SyntaxError|ReadError: "result"/);
  });

  it('polls do not wait for each other: the last answer to arrive wins', async () => {
    await seedStore({ id_jabatan: 5 });
    // The number is given when an answer is made, not when its request arrives. The newer request
    // is released first and gets 1; the older one gets 2 and arrives last, so the state ends with
    // 2. The state does not compare the age of requests.
    let served = 0;
    office.answers.dashboard = () => {
      served++;
      return { result: { suratmasuk: served, nama_jabatan: `answer ${served}` } };
    };
    office.holding.add('dashboard');
    const { state } = mountHome();
    await until(() => office.heldCount('dashboard') === 1);
    await tick();
    await until(() => office.heldCount('dashboard') === 2, 'a second poll while the first is open');
    // The newer request is answered first, the older one last.
    office.release('dashboard', 'newest');
    await until(() => office.open.dashboard === 0);
    await until(() => state.positionName === 'answer 2');
    expect(state.incomingCount).toBe(2);
  });

  it('with a server that answers after 5 s, no poll has more than 3 requests open', async () => {
    await seedStore({ id: 7, id_jabatan: 5 });
    office.holding.add('dashboard');
    office.holding.add('cart');
    const { state } = mountHome();
    for (let s = 1; s <= 5; s++) {
      await tick();
      // The request from the mount counts as well: two are open after the first second, three
      // after the second, and from then on the limit holds.
      await until(() => office.heldCount('dashboard') === Math.min(3, s + 1), `dashboard at ${s} s`);
      await until(() => office.heldCount('cart') === Math.min(3, s + 1), `cart at ${s} s`);
    }
    // Leaves time for a fourth request to reach the office, if one had been started in spite of
    // the limit.
    await sleep(50);
    expect([office.count('dashboard'), office.count('cart')]).toEqual([3, 3]);
    // Three of the five ticks found all places taken: those at 3, 4 and 5 seconds. A skipped tick
    // is counted and not made up for later.
    expect([state.dashboardPoll!.skipped, state.cartTotalPoll!.skipped]).toEqual([3, 3]);

    // The answers come in: the next tick starts a request again.
    office.release('dashboard');
    office.release('cart');
    // A place is freed when the poll's own call has ended, not when the office has sent its
    // answer. Ticking before that would be one more skip and the fourth request would not come.
    await until(() => state.dashboardPoll!.inFlight === 0 && state.cartTotalPoll!.inFlight === 0);
    await tick();
    await until(() => office.count('dashboard') === 4 && office.count('cart') === 4);
    expect([office.peak.dashboard, office.peak.cart]).toEqual([3, 3]);
  });

  it('a server that never answers: the time-out frees the places, and still no more than 3 are open', async () => {
    await seedStore({ id_jabatan: 5 });
    office.holding.add('dashboard');
    const { state } = mountHome();
    await until(() => office.heldCount('dashboard') === 1);
    // Nothing is ever released, so after the second tick the three places can be freed only by
    // requests timing out.
    for (let s = 1; s <= 25; s++) await tick();
    await until(() => logLines.some((l) => l.startsWith('RequestError: Request timed out')), 'a time-out');
    await until(() => office.count('dashboard') > 3, 'requests after the time-out');
    // The office's count needs only the upper bound, while the poll's own count must have reached
    // the limit exactly; otherwise the test would not have exercised it.
    expect(office.peak.dashboard).toBeLessThanOrEqual(3);
    expect(state.dashboardPoll!.peakInFlight).toBe(3);
  });

  it('after the page is gone no request starts and late answers change nothing', async () => {
    await seedStore({ id_jabatan: 5, id: 7 });
    office.answers.dashboard = () => ({ result: { suratmasuk: 1, nama_jabatan: 'Staf' } });
    const { state, redraws } = mountHome();
    await until(() => state.positionName === 'Staf');
    // The late answers carry values the page never had, 99 and "Terlambat", so that a single
    // stored field would be noticed.
    office.answers.dashboard = () => ({ result: { suratmasuk: 99, nama_jabatan: 'Terlambat' } });
    office.answers.cart = () => ({ result: null, param: { jumlah: 99, total: '99' } });
    office.holding.add('dashboard');
    office.holding.add('cart');
    await tick();
    await until(() => office.heldCount('dashboard') === 1 && office.heldCount('cart') >= 1);
    // Both numbers are taken while requests are still open, just before the page goes. Anything
    // above them later comes from a disposed state.
    const requests = office.log.length;
    const drawn = redraws.n;

    state.dispose();
    // The poll timers are gone at once; the open requests' time-outs once their aborts settle.
    await sleep(20);
    expect(jest.getTimerCount()).toBe(0);
    // The answers are released only after `dispose`, followed by five more seconds, so both a late
    // answer and a surviving timer would have their chance to do something.
    office.release('dashboard');
    office.release('cart');
    for (let s = 0; s < 5; s++) await tick();
    await sleep(50);
    expect(office.log.length).toBe(requests);
    expect([state.incomingCount, state.positionName, state.cartQuantity]).toEqual([1, 'Staf', 0]);
    expect(redraws.n).toBe(drawn);
  });

  // "jumlah" is read before "total", and each is assigned at once. The number 45000 is not
  // accepted as text, so the quantity 3 stays while the total keeps its initial empty string. The
  // next poll reads both.
  it('the cart total is kept as read; a mistyped "total" keeps "jumlah" and prints the error', async () => {
    await seedStore({ id: 7 });
    office.answers.cart = () => ({ result: [1], param: { jumlah: 3, total: 45000 } });
    const { state } = mountHome();
    await until(() => logLines.some((l) => l.includes('"total"')));
    expect([state.cartQuantity, state.cartTotal]).toEqual([3, '']);
    office.answers.cart = () => ({ result: [1], param: { jumlah: 4, total: 'Rp 60.000' } });
    await tick();
    await until(() => state.cartTotal === 'Rp 60.000');
    expect(state.cartQuantity).toBe(4);
  });

  it('the search box colour starts white and never moves', () => {
    const { state } = mountHome();
    // The controller is created at 0, the start of the input range, which maps to white; home.tsx
    // starts no animation on it. `__getValue` is internal to Animated and missing from its types,
    // hence the casts.
    expect((state._controller as unknown as { __getValue(): number }).__getValue()).toBe(0);
    expect((state.searchBoxColor as unknown as { __getValue(): string }).__getValue()).toBe('rgba(255, 255, 255, 1)');
  });
});

// ---------------------------------------------------------------- in the background

describe('the app in the background', () => {
  const app = appState as FakeAppState;
  // The fake is one object shared by the tests of this block; left in the background, it would
  // stop the polls of the next one.
  afterEach(() => app.reset());

  it('the six polls stop while the app is not in front and each asks at once when it is back', async () => {
    await seedStore({ id_jabatan: 5, id: 7 });
    office.answers.dashboard = () => ({ result: { suratmasuk: 1, nama_jabatan: 'Staf' } });
    await render(<HomePage navigation={recorder()} />);
    // The six polls are the page's dashboard and cart polls and one unread poll in each of the
    // four menu cards, so a full round is 1, 4 and 1.
    await act(() => until(() => office.count('dashboard') === 1 && office.count('unread') === 4 && office.count('cart') === 1));
    await act(() => tick());
    await act(() => until(() => office.count('dashboard') === 2 && office.count('unread') === 8 && office.count('cart') === 2));
    // A request in flight when the app leaves the front is answered as usual.
    office.holding.add('dashboard');
    await act(() => tick());
    await act(() => until(() => office.heldCount('dashboard') === 1 && office.count('unread') === 12));
    // Changed while the third dashboard request is still held, so the answer it gets after the app
    // has left the front already says "Kepala".
    office.answers.dashboard = () => ({ result: { suratmasuk: 9, nama_jabatan: 'Kepala' } });

    await act(async () => app.set(false));
    const polls = () => [office.count('dashboard'), office.count('unread'), office.count('cart')];
    const before = polls();
    office.release('dashboard');
    // Four poll periods pass in the background. The counts must stand still, while the held
    // request is still allowed to finish.
    for (let s = 0; s < 4; s++) await act(() => tick());
    await act(() => sleep(50));
    expect(polls()).toEqual(before);
    expect(office.open.dashboard).toBe(0);

    await act(async () => app.set(true));
    // No tick comes before this wait, so the requests must be caused by the return itself: one
    // more for the dashboard and the cart, four more for the unread count, for instance 12 to 16.
    await act(() => until(() => polls().every((n, i) => n === before[i] + (i === 1 ? 4 : 1)), 'a poll of each at once'));
    await act(() => until(() => office.open.dashboard === 0));
    // The polls on return may have redrawn before their own answers came; one more tick draws
    // whatever is stored by now.
    await act(() => tick());
    expect(screen.getByTestId('position-name')).toHaveTextContent('Kepala');
    await act(async () => screen.unmount());
    // Each poll's subscription to the app state must end with its view, or a page that is gone
    // would be woken at the next return.
    expect(app.listenerCount).toBe(0);
  });
});

