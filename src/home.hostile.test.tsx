// The home page's and the menu's polls against a scripted letter office on loopback
// that answers with generated hostile answers (wrong types at each key, missing keys,
// null, deep nesting, huge texts, bodies that are no JSON, empty or cut bodies, error
// statuses with valid bodies): each case checks the state's own update rule against an
// independent model of it, and the run checks that no promise rejection went unhandled.
import * as fc from 'fast-check';
import { _HomePageState, _SettingsItemState } from './home';
import { intSlot, params, textSlot } from './testing/hostile';
import { json } from './testing/scripted_office';
import { until } from './testing/until';
import { hostileRun, settle, navigation, freshSession, decodedOf, isInt, isText, isObj, storeInOrder, wrapped, slotsOf, pick } from './testing/hostile_screens';

jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());

const run = hostileRun('home.hostile');

describe('the polls of the home page and the menu', () => {
  let home: _HomePageState;
  let item: _SettingsItemState;
  let homeRedraws = 0;
  let itemRedraws = 0;

  beforeAll(async () => {
    // The period timers stay still; each case runs one poll by hand.
    jest.useFakeTimers({ doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate'] });
    await freshSession({ value: 1, id: 7, role_id: 2, id_jabatan: 15, nama: 'Budi' });
    run.office.fallback = json([]);
    home = new _HomePageState({ navigation });
    home.mount(() => homeRedraws++);
    item = new _SettingsItemState({ navigation, icon: 'mail', iconColor: '#4C85CF', title: 'Surat Masuk', description: 'incoming mail' });
    item.mount(() => itemRedraws++);
    await until(() => home.dashboardPoll!.inFlight === 0 && home.cartTotalPoll!.inFlight === 0 && item.poll!.inFlight === 0, 'first polls');
    await settle(10);
  });

  afterAll(() => {
    home.dispose();
    item.dispose();
    jest.useRealTimers();
  });

  const DASHBOARD_FIELDS = ['incomingCount', 'dispositionCount', 'outgoingCount', 'monitoringCount', 'positionName'] as const;

  it('the dashboard stores figure by figure and stops at a mistyped one, keeping what came before', async () => {
    const result = slotsOf({ suratmasuk: intSlot, disposisi: intSlot, suratkeluar: intSlot, monitoring: intSlot, nama_jabatan: textSlot });
    await fc.assert(
      fc.asyncProperty(wrapped('result', result), async (answer) => {
        const prior = { incomingCount: 111, dispositionCount: 222, outgoingCount: 333, monitoringCount: 444, positionName: 'sebelum' };
        Object.assign(home, prior);
        run.office.set('/api/total_dashboard/', answer);
        const redraws = homeRedraws;
        const wasUnreachable = home.unreachable;
        await home._fetchtotal();
        const decoded = decodedOf(answer);
        const want = storeInOrder(run, prior, isObj(decoded) ? decoded.result : undefined, [
          ['suratmasuk', 'incomingCount', isInt, true],
          ['disposisi', 'dispositionCount', isInt, true],
          ['suratkeluar', 'outgoingCount', isInt, true],
          ['monitoring', 'monitoringCount', isInt, true],
          ['nama_jabatan', 'positionName', isText, true],
        ]);
        expect(pick(home, [...DASHBOARD_FIELDS])).toEqual(want);
        // A dropped connection is the one case without an answer: the notice says so.
        expect(home.unreachable).toBe(answer.drop === true);
        // One redraw, when the ids are read; storing the figures asks for none, the
        // notice coming or going one more.
        expect(homeRedraws - redraws).toBe(1 + (home.unreachable !== wasUnreachable ? 1 : 0));
        expect(home.positionId).toBe(15);
      }),
      params('dashboard poll', 350),
    );
  });

  it('the cart total keeps "jumlah" and "total" only as far as they read', async () => {
    const param = slotsOf({ jumlah: intSlot, total: textSlot });
    await fc.assert(
      fc.asyncProperty(wrapped('param', param), async (answer) => {
        const prior = { cartQuantity: -5, cartTotal: 'sebelum' };
        Object.assign(home, prior);
        run.office.set('/API_MARKETPLACE/', answer);
        const redraws = homeRedraws;
        await home._fecthDataCartTotal();
        const decoded = decodedOf(answer);
        const want = storeInOrder(run, prior, isObj(decoded) ? decoded.param : undefined, [
          ['jumlah', 'cartQuantity', isInt, false],
          ['total', 'cartTotal', isText, false],
        ]);
        expect(pick(home, ['cartQuantity', 'cartTotal'])).toEqual(want);
        expect(homeRedraws).toBe(redraws);
      }),
      params('cart poll', 200),
    );
  });

  it('the unread count takes an integer or null and keeps its value on anything else', async () => {
    const result = slotsOf({ suratmasuk: intSlot });
    await fc.assert(
      fc.asyncProperty(wrapped('result', result), async (answer) => {
        item.unreadCount = 99;
        run.office.set('/api/total_notifikasi/', answer);
        const redraws = itemRedraws;
        await item._fetchtotalnotif();
        const decoded = decodedOf(answer);
        const want = storeInOrder(run, { unreadCount: 99 }, isObj(decoded) ? decoded.result : undefined, [['suratmasuk', 'unreadCount', isInt, true]]);
        expect(item.unreadCount).toBe(want.unreadCount);
        expect(itemRedraws - redraws).toBe(1);
      }),
      params('menu poll', 250),
    );
  });
});

run.expectSurvived({ faults: 200, consoleLines: 35 });
