// The service worker's own handlers, on recorders of the worker's clients.
import { buildOfPage, focusOrOpen, startPageToKeep, type WindowLike } from './worker_handlers';

/**
 * Every window writes to the log it is given, which `openWindow` shares, so one list shows the
 * order of calls across windows.
 */
function windowAt(url: string, log: string[]): WindowLike {
  return {
    url,
    focus: async () => void log.push(`focus ${url}`),
    postMessage: (m) => void log.push(`tell ${url} ${JSON.stringify(m)}`),
  };
}

const SCOPE = 'http://127.0.0.1:8080/';

describe('a click on one of the app notifications', () => {
  it.each([
    ['focuses the app window focused last and then tells it', ['http://other.example/', `${SCOPE}`, `${SCOPE}#b`], [
      `focus ${SCOPE}`,
      `tell ${SCOPE} {"type":"lembara-notification-click","data":{"kind":"data","id":1}}`,
    ]],
    ['opens the app when none of its windows is open', ['http://other.example/'], [`open ${SCOPE}`]],
    ['opens the app when no window is open at all', [], [`open ${SCOPE}`]],
  ])('%s', async (_name, urls, expected) => {
    const log: string[] = [];
    const clients = {
      // The order of the urls plays the browser's order, last focused first. `focusOrOpen` takes
      // the first url that starts with the scope, so the other site is passed over and the plain
      // scope wins over `#b`.
      matchAll: async () => urls.map((u) => windowAt(u, log)),
      openWindow: async (url: string) => void log.push(`open ${url}`),
    };
    await focusOrOpen(clients, SCOPE, { kind: 'data', id: 1 });
    expect(log).toEqual(expected);
  });
});

describe('the start page kept for a slow network', () => {
  // The attribute order and double quotes matter: `buildOfPage` matches this exact form of the
  // element.
  const page = (build: string) => `<html><head>\n<meta name="lembara-build" content="${build}" />\n</head></html>`;

  it.each([
    ['of this build', page('b1'), 200, true],
    ['of another build', page('b0'), 200, false],
    ['without a build', '<html></html>', 200, false],
    ['an error answer', page('b1'), 500, false],
  ])('%s: kept %s', async (_name, html, status, kept) => {
    const response = new Response(html, { status });
    // Compares identity: a kept page must be the very response passed in, whose body is still
    // unread because only a clone was read. A null result gives false.
    expect((await startPageToKeep(response, 'b1')) === response).toBe(kept);
  });

  it('reads the build of a page', () => {
    expect(buildOfPage(page('abc'))).toBe('abc');
    expect(buildOfPage('<html></html>')).toBeNull();
  });
});
