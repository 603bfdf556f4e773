// The settings every page of ours is shown with on Android (react-native-webview props).
import type { WebViewProps } from 'react-native-webview';

/** Only web pages: no file, content or javascript: URLs, and no intent links. */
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
    // Only the page's own load reports here; a page that answers with an error
    // status loads as it came (onHttpError) and is shown as it is.
    onError: (e) => {
      if (isNoAnswerCode(e.nativeEvent.code)) onNoAnswer();
    },
  };
}
