// The paged list against a scripted letter office on loopback: flag and page
// transitions and the list's first show.
import { makeLetters, recordingNavigator } from '../testing/letter_list_office';
import { incoming, listStateHarness, p, scroll, snapshot } from '../testing/list_state_harness';
import { until } from '../testing/until';
import { fakeLocalNotifications } from '../platform/notifications/testing';
import { pushService } from '../platform/push/testing';
import { _SuratMasukState } from '../suratmasuk';

jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

const { office, opened, logged, open } = listStateHarness();

describe('flag and page-number transitions', () => {
  // `scroll` is the distance left below the viewport, not an offset. `fault` is a page number and
  // the way that page fails, set before the scroll that asks for it.
  type Step = { scroll: number } | { fault: [number, 'html500' | 'destroy' | 'object'] };
  // Columns: name, number of letters in the office, steps, final state, and the page requests in
  // order. `page` is the last number asked for, not the last one loaded. With 45 letters the pages
  // hold 20, 20, 5 and 0 entries, so the fourth request clears `hasNext` and the scrolls to 0 and
  // -5 send nothing. With 65 letters and page 2 failing, the next scroll asks for page 3: 20 + 20
  // = 40 entries, without letters 21 to 40. NaN asks for nothing because the check is `!(extent <
  // 300)`, which holds for NaN too.
  it.each<[string, number, Step[], ReturnType<typeof snapshot>, string[]]>([
    ['first load', 45, [], { page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 20 }, [p(1)]],
    [
      'load more appends the next page',
      45,
      [{ scroll: 100 }],
      { page: 2, firstLoad: false, hasNext: true, loadMore: false, entries: 40 },
      [p(1), p(2)],
    ],
    [
      'an empty further page ends the paging for good',
      45,
      [{ scroll: 100 }, { scroll: 100 }, { scroll: 100 }, { scroll: 0 }, { scroll: -5 }],
      { page: 4, firstLoad: false, hasNext: false, loadMore: false, entries: 45 },
      [p(1), p(2), p(3), p(4)],
    ],
    [
      'a failed further page (error status, HTML body) skips its number',
      65,
      [{ fault: [2, 'html500'] }, { scroll: 10 }, { scroll: 10 }],
      { page: 3, firstLoad: false, hasNext: true, loadMore: false, entries: 40 },
      [p(1), p(2), p(3)],
    ],
    [
      'a dropped connection skips its number',
      45,
      [{ fault: [2, 'destroy'] }, { scroll: 10 }],
      { page: 2, firstLoad: false, hasNext: true, loadMore: false, entries: 20 },
      [p(1), p(2)],
    ],
    [
      'an answer that is no array is a failure, not an end',
      45,
      [{ fault: [2, 'object'] }, { scroll: 10 }],
      { page: 2, firstLoad: false, hasNext: true, loadMore: false, entries: 20 },
      [p(1), p(2)],
    ],
    [
      'an extent of 300 or more, or not a number, asks for nothing',
      45,
      [{ scroll: 300 }, { scroll: 1e6 }, { scroll: NaN }],
      { page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 20 },
      [p(1)],
    ],
    [
      'just under 300 asks',
      45,
      [{ scroll: 299.5 }],
      { page: 2, firstLoad: false, hasNext: true, loadMore: false, entries: 40 },
      [p(1), p(2)],
    ],
    [
      'an empty page 1 leaves the end bar hidden',
      0,
      [],
      { page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 0 },
      [p(1)],
    ],
  ])('%s', async (_name, letters, steps, expected, wire) => {
    // The letters must be in place before the list opens, since opening it starts the request for
    // page 1.
    office.letters = makeLetters(letters);
    const list = open(incoming());
    await list.firstLoad();
    for (const step of steps) {
      if ('fault' in step) office.faults.set(...step.fault);
      else {
        scroll(list.state, step.scroll);
        // Each scroll has to finish before the next step. Otherwise `isLoadMoreRunning` would
        // still be set and the next scroll would be dropped, giving fewer requests than the table
        // expects.
        await list.settled();
      }
    }
    expect(snapshot(list.state)).toEqual(expected);
    expect(office.pageRequests()).toEqual(wire);
  });

  it('sets the first-load flag only while page 1 is on its way, and logs the URL after the answer', async () => {
    // Holding starts before the list opens, so page 1 stays unanswered and the state in between
    // can be looked at.
    office.holding = true;
    const list = open(incoming());
    // The flag is still false here: `_firstLoad` sets it in the same redraw that reads the ids,
    // and that waits for the session store first.
    expect(snapshot(list.state)).toEqual({ page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 0 });
    await until(() => office.heldCount === 1, 'page 1 held');
    expect(list.state.isFirstLoadRunning).toBe(true);
    expect([list.state.roleId, list.state.positionId]).toEqual([2, 15]);
    // The request is already out at this point. The URL is printed by the `arrived` callback, so
    // it must be missing from the log until the office answers.
    expect(logged()).not.toContain(office.base + 'api/suratmasuk-api/2/15/1/20');
    // No further page while the first load runs, whatever the scroll position.
    scroll(list.state, 0);
    await list.settled();
    expect(office.heldCount).toBe(1);
    office.release();
    await list.firstLoad();
    expect(snapshot(list.state)).toEqual({ page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 20 });
    expect(logged()).toContain(office.base + 'api/suratmasuk-api/2/15/1/20');
  });

  it('advances the page and shows the indicator before the request, and clears it after', async () => {
    const list = open(incoming());
    await list.firstLoad();
    office.holding = true;
    scroll(list.state, 50);
    await until(() => office.heldCount === 1, 'page 2 held');
    // `_loadMore` raises the page number before it builds the URL, so page 2 shows here although
    // only the 20 entries of page 1 are in.
    expect(snapshot(list.state)).toEqual({ page: 2, firstLoad: false, hasNext: true, loadMore: true, entries: 20 });
    office.release();
    await list.settled();
    expect(snapshot(list.state)).toEqual({ page: 2, firstLoad: false, hasNext: true, loadMore: false, entries: 40 });
    expect(list.state.entries.map((e) => (e as { id_surat: number }).id_surat)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it('starts one request for a burst of scroll events near the end', async () => {
    const list = open(incoming());
    await list.firstLoad();
    office.holding = true;
    // The distances run from 200 down to 60, all under 300, so none of the eight events is turned
    // away for being too far from the end.
    for (let i = 0; i < 8; i++) scroll(list.state, 200 - i * 20);
    await until(() => office.heldCount === 1, 'one held request');
    // The burst's other events have all run their checks by now.
    await new Promise((r) => setTimeout(r, 50));
    // All eight calls start and wait for the session store. The first to resume sets
    // `isLoadMoreRunning` without waiting in between, so the other seven find it set and return.
    expect(list.loadMoreCalls()).toBe(8);
    expect(office.heldCount).toBe(1);
    office.release();
    await list.settled();
    expect(office.pageRequests()).toEqual([p(1), p(2)]);
    expect(list.state.page).toBe(2);
  });

  it('re-reads the session ids on every scroll event', async () => {
    const list = open(incoming());
    await list.firstLoad();
    const { getSessionStore } = jest.requireActual('../api/session_store') as typeof import('../api/session_store');
    // The id changes in the store alone; the list still holds the old one until its next load step
    // reads the store again.
    (await getSessionStore()).set('id_jabatan', 77);
    const before = list.redraws();
    // A distance of 1000 is too far from the end to ask for a page, so the new id and the redraw
    // can come only from the step that opens `_loadMore`.
    scroll(list.state, 1000);
    await list.settled();
    expect(list.state.positionId).toBe(77);
    expect(list.redraws()).toBeGreaterThan(before);
    expect(office.pageRequests()).toEqual([p(1)]);
  });

  // In both cases an answer does arrive, and the URL is logged before decoding, so the log has it
  // although the decoding then fails.
  it.each([['html500'], ['object']] as const)('logs the URL of a page 1 that came back as %s, and keeps the list empty', async (fault) => {
    office.faults.set(1, fault);
    const list = open(incoming());
    await list.firstLoad();
    expect(logged()).toContain(office.base + 'api/suratmasuk-api/2/15/1/20');
    expect(snapshot(list.state)).toEqual({ page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 0 });
  });

  it('keeps the list empty when page 1 fails', async () => {
    office.faults.set(1, 'destroy');
    const list = open(incoming());
    // The failure does not escape `_firstLoad`: it is caught there, and the `finally` step clears
    // the first-load flag.
    await list.firstLoad();
    expect(snapshot(list.state)).toEqual({ page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 0 });
  });

  it('a list covered by another screen asks for nothing; on top again, it pages', async () => {
    let onTop = true;
    // `isFocused` reads the variable at call time, so the test can cover and uncover the list
    // without building a new one.
    const nav = { ...recordingNavigator(), isFocused: () => onTop };
    const list = open(new _SuratMasukState({ navigation: nav }));
    await list.firstLoad();
    onTop = false;
    // Nothing is left below the viewport, so being covered is the one reason to ask for nothing.
    // The page number and `hasNextPage` stay untouched, which lets the same scroll ask for page 2
    // later.
    scroll(list.state, 0);
    await list.settled();
    expect(snapshot(list.state)).toEqual({ page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 20 });
    onTop = true;
    scroll(list.state, 0);
    await list.settled();
    expect(office.pageRequests()).toEqual([p(1), p(2)]);
  });

  it('ignores a measurement without a viewport (a hidden list in the browser) and keeps the last position', async () => {
    const list = open(incoming());
    await list.firstLoad();
    scroll(list.state, 1000);
    await list.settled();
    const calls = list.loadMoreCalls();
    // Taken at face value, these zeros would mean 0 left below the viewport, and a hidden list
    // would ask for page after page.
    list.state._controller2!.update({ offset: 0, viewportHeight: 0, contentHeight: 0 });
    await list.settled();
    expect(list.loadMoreCalls()).toBe(calls);
    // The measurement of the earlier scroll is still there: 2000 - 400 - 600 = 1000 below the
    // viewport.
    expect(list.state._controller2!.metrics).toEqual({ offset: 400, viewportHeight: 600, contentHeight: 2000 });
    expect(office.pageRequests()).toEqual([p(1)]);
  });

  it('drops a page that arrives after the screen is closed', async () => {
    const list = open(incoming());
    await list.firstLoad();
    office.holding = true;
    scroll(list.state, 0);
    await until(() => office.heldCount === 1, 'page 2 held');
    // Closing comes while page 2 is still held. The request carries the screen's lifetime signal,
    // and new entries are assigned only inside `setState`, so page 1 has to stay as it was.
    list.state.dispose();
    office.release();
    await list.settled();
    expect(list.state.entries).toHaveLength(20);
  });
});

describe('when first shown', () => {
  it('starts the first load, then sets the scroll controller, then installs the presenter', async () => {
    const state = incoming();
    const order: string[] = [];
    // Bound before the spy replaces the method; looked up inside the mock, it would be the mock
    // itself and call itself without end.
    const realFirstLoad = state._firstLoad.bind(state);
    jest.spyOn(state, '_firstLoad').mockImplementation(() => {
      order.push(`firstLoad controller=${state._controller2 !== null}`);
      return realFirstLoad();
    });
    const subscribe = pushService.onMessage.bind(pushService);
    const onMessage = jest.spyOn(pushService, 'onMessage').mockImplementation((listener) => {
      order.push(`presenter controller=${state._controller2 !== null}`);
      return subscribe(listener);
    });
    // The service is shared, so the test compares with the count before mounting and does not
    // expect an absolute number.
    const listeners = pushService.listenerCount;
    state.mount(() => {});
    opened.push(state);
    onMessage.mockRestore();
    // The first load starts while the controller is still null, which works because `_loadMore` is
    // the method that reads it. The presenter comes last and finds it set.
    expect(order).toEqual(['firstLoad controller=false', 'presenter controller=true']);
    expect(pushService.listenerCount).toBe(listeners + 1);
    expect(state._controller2).not.toBeNull();
    expect(state.localNotifications).toBe(fakeLocalNotifications);

    // The presenter is subscribed for the screen's life.
    pushService.deliverInFront({
      messageId: 'm1',
      data: {},
      notification: { title: 'Surat baru', body: 'Undangan rapat', android: {} },
    });
    await until(() => fakeLocalNotifications.posted.some((n) => n.title === 'Surat baru'), 'presented');
    state.dispose();
    // Back to the count from before mounting: closing the screen must also end the subscription,
    // or each opened list would leave a listener behind.
    expect(pushService.listenerCount).toBe(listeners);
  });

  it('registers _loadMore as the listener of _controller2', async () => {
    const list = open(incoming());
    await list.firstLoad();
    expect(list.loadMoreCalls()).toBe(0);
    scroll(list.state, 5000);
    scroll(list.state, 4000);
    // Both distances are far above 300, yet both count: the controller reports each of these
    // moves, and the threshold is tested inside `_loadMore`.
    expect(list.loadMoreCalls()).toBe(2);
    await list.settled();
  });
});
