// The settings every page of ours is shown with on Android (react-native-webview props).
import { Linking } from 'react-native';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';
import { buildSetting } from '../../shared/build_settings';

/**
 * Only web pages reach our check: the library hands file, content, javascript:
 * and intent links to the system instead of loading them.
 */
const ALLOWED_ORIGINS: readonly string[] = ['http://*', 'https://*'];

export const ANDROID_WEBVIEW_SETTINGS = Object.freeze({
  javaScriptEnabled: true,
  domStorageEnabled: true,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  // No pinch zoom and no zoom buttons; scalesPageToFit=false also turns off
  // the wide viewport and overview mode.
  setBuiltInZoomControls: false,
  setDisplayZoomControls: false,
  scalesPageToFit: false,
  // Cache and cookies are kept between pages.
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  incognito: false,
  mediaPlaybackRequiresUserAction: true,
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  originWhitelist: ALLOWED_ORIGINS as string[],
  geolocationEnabled: false,
  webviewDebuggingEnabled: false,
  // Certificate errors are never ignored (the library has no switch to ignore them);
  // an https page does not pull plain-http parts in.
  mixedContentMode: 'never',
}) satisfies WebViewProps;

/**
 * "scheme://host[:port]" of an http(s) URL, in lower case and without the
 * scheme's default port (as the web view reports the URLs it loads); null for
 * any other URL.
 */
export function webOriginOf(url: string): string | null {
  const m = /^(https?):\/\/([^/?#\\@]+)(?=$|[/?#])/i.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase().replace(scheme === 'http' ? /:80$/ : /:443$/, '');
  return `${scheme}://${host}`;
}

/** The letter office's pages: the one origin that loads inside the view. */
export const OFFICE_ORIGIN: string | null = webOriginOf(buildSetting('webBaseUrl'));

/**
 * Whether a page the view is about to load stays in it: only the office's own
 * pages (and the blank page frames start with) do. The view has no address
 * bar, so any other site goes to the system browser, where the user sees
 * where they are.
 */
export function loadsInside(
  url: string,
  officeOrigin: string | null = OFFICE_ORIGIN,
  openOutside: (url: string) => void = openInBrowser,
): boolean {
  if (url === 'about:blank') return true;
  const origin = webOriginOf(url);
  if (origin !== null && origin === officeOrigin) return true;
  if (origin !== null) openOutside(url);
  return false;
}

function openInBrowser(url: string): void {
  Linking.openURL(url).catch(() => {
    // No browser to take it: the link does nothing.
  });
}

/**
 * Android's WebViewClient error codes that mean the page's server gave no answer at
 * all: the name did not resolve, the connection failed or was refused, it timed out,
 * or it broke before anything came back. Any other failure (a certificate refused,
 * a URL the view cannot load) is not the office's silence.
 */
export const NO_ANSWER_CODES: ReadonlySet<number> = new Set([
  -1, // ERROR_UNKNOWN: what Chromium's "disconnected" and similar net errors come as
  -2, // ERROR_HOST_LOOKUP
  -6, // ERROR_CONNECT
  -7, // ERROR_IO
  -8, // ERROR_TIMEOUT
]);

/** The page's own load failed with this code: no answer at all? */
export function isNoAnswerCode(code: number): boolean {
  return NO_ANSWER_CODES.has(code);
}

/** The props of the Android web view for one page. */
export function androidWebViewProps(
  url: string,
  onPageShown: () => void,
  onNoAnswer: () => void,
): WebViewProps {
  return {
    ...ANDROID_WEBVIEW_SETTINGS,
    source: { uri: url },
    onLoadEnd: () => onPageShown(),
    onShouldStartLoadWithRequest: (request: WebViewNavigation) => loadsInside(request.url),
    // Only the page's own load reports here; a page that answers with an error
    // status loads as it came (onHttpError) and is shown as it is.
    onError: (e) => {
      if (isNoAnswerCode(e.nativeEvent.code)) onNoAnswer();
    },
  };
}
