// The settings every page is shown with in Android's web view.
import { androidWebViewProps, ANDROID_WEBVIEW_SETTINGS } from './android_settings';

describe('the Android web view', () => {
  const props = androidWebViewProps('http://127.0.0.1:8080/view_disposisi_mobile/5/15/2/7', () => {}, () => {});

  it('loads no file or local content and inspects nothing in release', () => {
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      webviewDebuggingEnabled: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
    });
    expect(props.originWhitelist).toEqual(['http://*', 'https://*']);
    expect(props.source).toEqual({ uri: 'http://127.0.0.1:8080/view_disposisi_mobile/5/15/2/7' });
  });

  it('opens no popups and lets no script open windows', () => {
    expect(props).toMatchObject({ setSupportMultipleWindows: false, javaScriptCanOpenWindowsAutomatically: false });
    expect(props.onOpenWindow).toBeUndefined();
  });

  it('has no switch that would trust a bad certificate, and nothing is injected', () => {
    const keys = Object.keys(ANDROID_WEBVIEW_SETTINGS);
    expect(keys.filter((k) => /ssl|cert|trust|inject|debug/i.test(k))).toEqual(['webviewDebuggingEnabled']);
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });
});
