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

/** The props of the Android web view for one page. */
export function androidWebViewProps(url: string, onPageShown: () => void): WebViewProps {
  return {
    ...ANDROID_WEBVIEW_SETTINGS,
    source: { uri: url },
    onLoadEnd: () => onPageShown(),
  };
}
