/*
 * Renders the native `WebPage` through the real JavaScript side of react-native-webview and looks
 * at the props that arrive on the host view. The tests then play the native side themselves: they
 * call event props such as `onLoadingFinish` and `onLoadingError` with hand-made events and look
 * at what our callbacks and the screen do. Load decisions come back through the mocked native
 * module, which notes them in `mockLoadDecisions`.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { ANDROID_WEBVIEW_SETTINGS } from './android_settings';
import { webPage } from './index.native';

// The library's native module cannot load here; its JS side and the host view do.
const mockLoadDecisions: [boolean, number][] = [];
// Jest lifts this call above the imports, so the library already gets the mock when it loads. A
// factory may refer to an outer variable only if its name starts with "mock", and the array is
// touched only when a decision is made, long after it has been set up.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    // The lock number ties a decision to the load it was asked about, so both are kept as a pair.
    shouldStartLoadWithLockIdentifier: (start: boolean, lock: number) =>
      mockLoadDecisions.push([start, lock]),
  },
}));

/**
 * Looks the view up again on each call, so a test sees the props of the latest render.
 */
const host = () => screen.getByTestId('page');

/**
 * Hands back the render result, which the test of the kept URL needs for drawing the same page
 * again.
 */
async function show(url: string, onPageShown = () => {}, onNoAnswer = () => {}) {
  return render(<webPage.WebPage url={url} onPageShown={onPageShown} onNoAnswer={onNoAnswer} testID="page" />);
}

const URL_OF_PAGE = 'http://127.0.0.1:8080/view_monitoring_mobile/55/31';

it('shows the page it is given in the native web view, with every setting of ours on the view', async () => {
  await show(URL_OF_PAGE);
  expect(host().type).toBe('RNCWebView');
  expect(host().props.source).toEqual({ uri: URL_OF_PAGE });
  // The origin list is the library's own filter (the next test); the rest must reach the view.
  const { originWhitelist: _byTheLibrary, ...onTheView } = ANDROID_WEBVIEW_SETTINGS;
  // Compares only the keys of our settings, so props the library adds by itself do not matter.
  expect(host().props).toMatchObject(onTheView);
});

it('injects no script of ours into a page', async () => {
  await show(URL_OF_PAGE);
  expect(host().props.injectedJavaScript).toBeUndefined();
  expect(host().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
});

it("loads only the office's pages in it, and sends every other site to the system browser", async () => {
  // The array is shared by the whole file, and the comparison below expects exactly the decisions
  // of this test.
  mockLoadDecisions.length = 0;
  const opened: string[] = [];
  const open = jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    opened.push(url);
  });
  try {
    await show(URL_OF_PAGE);
    const ask = host().props.onShouldStartLoadWithRequest as (e: object) => void;
    const cases: [string, boolean][] = [
      ['http://127.0.0.1:8080/view_disposisi_mobile/5/15/2/7', true],
      ['http://127.0.0.1:8080/public/FILEUPLOAD/a.pdf?x=1#p2', true],
      ['https://elsewhere.example/phish', false],
      ['http://127.0.0.1:9090/', false],
      // The library's own origin list matches a prefix: these pass it, and our check stops them.
      ['http://127.0.0.1:8080.evil.example/', false],
      ['http://127.0.0.1:80800/', false],
      ['file:///sdcard/x.html', false],
      ['javascript:alert(1)', false],
    ];
    // Lock numbers start at 1 and follow the table, so the third case, the first foreign site,
    // must come back as [false, 3].
    cases.forEach(([url], i) => ask({ nativeEvent: { url, lockIdentifier: i + 1 } }));
    expect(mockLoadDecisions).toEqual(cases.map(([, loads], i) => [loads, i + 1]));
    await act(async () => {});
    // Asks only that these four are among the opened URLs. File and javascript links are the
    // library's to hand on, so the list may hold more.
    expect(opened).toEqual(
      expect.arrayContaining([
        'https://elsewhere.example/phish',
        'http://127.0.0.1:9090/',
        'http://127.0.0.1:8080.evil.example/',
        'http://127.0.0.1:80800/',
      ]),
    );
    expect(opened.filter((u) => u.startsWith('http://127.0.0.1:8080/'))).toEqual([]);
  } finally {
    // Also runs when an expectation fails, so the tests that follow get the real `openURL` back.
    open.mockRestore();
  }
});

it('reports the page shown when it has loaded, and keeps its first URL', async () => {
  let shown = 0;
  const result = await show('http://h/first', () => shown++);
  await act(async () => {
    (host().props.onLoadingFinish as (e: object) => void)({
      nativeEvent: { url: 'http://h/first' },
    });
  });
  expect(shown).toBe(1);
  // The same component in the same place keeps its state, and the `useState` initializer ran only
  // at the first draw, so the second URL has no effect on `source`.
  await result.rerender(<webPage.WebPage url="http://h/second" onPageShown={() => shown++} onNoAnswer={() => {}} testID="page" />);
  expect(host().props.source).toEqual({ uri: 'http://h/first' });
});

// What the native side sends for a failed load of the page itself (onReceivedError).
const failLoad = (code: number, description: string) =>
  act(async () => {
    (host().props.onLoadingError as (e: object) => void)({
      nativeEvent: { url: URL_OF_PAGE, code, description },
      persist: () => {},
      // An event that is not prevented lets the library go on to its error state, where it draws
      // our `renderError`.
      isDefaultPrevented: () => false,
    });
  });

it.each([
  ['refused', -6, 'net::ERR_CONNECTION_REFUSED', true],
  ['no such host', -2, 'net::ERR_NAME_NOT_RESOLVED', true],
  ['timed out', -8, 'net::ERR_CONNECTION_TIMED_OUT', true],
  ['cut off', -7, 'net::ERR_CONNECTION_RESET', true],
  ['a certificate refused', 3, 'SSL error: The certificate authority is not trusted', false],
  ['a URL the view cannot load', -12, 'net::ERR_INVALID_URL', false],
])('a load that fails (%s, code %i) shows no error page of the library or the system', async (_case, code, description, noAnswer) => {
  let heard = 0;
  let shown = 0;
  await show(URL_OF_PAGE, () => shown++, () => heard++);
  await failLoad(code, description);
  // Code -6 is in `NO_ANSWER_CODES`, so it is heard once; 3 and -12 are not, so the count stays 0.
  expect(heard).toBe(noAnswer ? 1 : 0);
  // The library's own error view reads "Error loading page" with the code: never shown.
  expect(screen.queryByText(/Error loading page|Error Code|Description/)).toBeNull();
  // The plain cover appears for both kinds of failure, whether or not `onNoAnswer` was called.
  expect(screen.getByTestId('web-page-failed')).toBeOnTheScreen();
  // The progress indicator goes either way.
  expect(shown).toBe(1);
});

it('a page that answers with an error status is shown as it came', async () => {
  let heard = 0;
  await show(URL_OF_PAGE, () => {}, () => heard++);
  await act(async () => {
    // The status report is followed by an ordinary finish, so a 500 takes the path of a loaded
    // page and leaves `onNoAnswer` alone.
    (host().props.onHttpError as (e: object) => void)({ nativeEvent: { url: URL_OF_PAGE, statusCode: 500, description: 'Internal Server Error' } });
    (host().props.onLoadingFinish as (e: object) => void)({ nativeEvent: { url: URL_OF_PAGE } });
  });
  expect(heard).toBe(0);
  expect(screen.queryByTestId('web-page-failed')).toBeNull();
  expect(host().type).toBe('RNCWebView');
});
