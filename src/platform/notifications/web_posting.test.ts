// The road of a browser notification: the app's service worker where it has one,
// else the page's own Notifications API; nothing without the permission.
import { type NotificationApi, postNotification } from './web_posting';

/**
 * Each flag switches one road on or makes it fail. The first word of an entry in shown, 'page' or
 * 'worker', tells which road was taken.
 */
function roads(options: { permission?: NotificationPermission; worker?: boolean; workerFails?: boolean; pageRefuses?: boolean }) {
  const shown: string[] = [];
  class PageNotification {
    static permission = options.permission ?? 'granted';
    onclick: null | (() => void) = null;
    constructor(title: string) {
      // Thrown before the entry is added, so a refused notification leaves no trace in shown.
      if (options.pageRefuses) throw new TypeError('Illegal constructor');
      shown.push(`page ${title}`);
    }
  }
  const registration = {
    showNotification: async (title: string, o?: NotificationOptions) => {
      // Inside an async function this becomes a rejected promise, which postNotification has to
      // await in order to catch it.
      if (options.workerFails) throw new TypeError('no active worker');
      shown.push(`worker ${title} ${JSON.stringify(o?.data)}`);
    },
  };
  return {
    shown,
    roads: {
      api: () => PageNotification as unknown as NotificationApi,
      registration: async () => (options.worker ? registration : null),
    },
  };
}

/**
 * The key order matters: the worker's entry is compared as JSON text.
 */
const DATA = { kind: 'data', close: true, id: 1 };

describe('a browser notification', () => {
  it.each([
    ['through the worker, with what its click says back', { worker: true }, true, ['worker T {"kind":"data","close":true,"id":1}']],
    ['by the page without a worker', {}, true, ['page T']],
    ['by the page when the worker fails', { worker: true, workerFails: true }, true, ['page T']],
    ['nowhere when the page is refused and there is no worker', { pageRefuses: true }, false, []],
    ['nowhere without the permission', { worker: true, permission: 'denied' as const }, false, []],
  ])('%s', async (_name, options, posted, shown) => {
    const r = roads(options);
    // Checks the result as well as the road. In the denied case a worker is present, which shows
    // that the permission is decided before any road is tried.
    expect(await postNotification(r.roads, 'T', {}, DATA, () => {})).toBe(posted);
    expect(r.shown).toEqual(shown);
  });
});
