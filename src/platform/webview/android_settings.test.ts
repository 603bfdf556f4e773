// The settings every page is shown with in Android's web view.
import {
  androidWebViewProps,
  ANDROID_WEBVIEW_SETTINGS,
  loadsInside,
  OFFICE_ORIGIN,
  webOriginOf,
} from './android_settings';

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
    expect(props).toMatchObject({
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
    });
    expect(props.onOpenWindow).toBeUndefined();
  });

  it('has no switch that would trust a bad certificate, and nothing is injected', () => {
    const keys = Object.keys(ANDROID_WEBVIEW_SETTINGS);
    expect(keys.filter((k) => /ssl|cert|trust|inject|debug/i.test(k))).toEqual([
      'webviewDebuggingEnabled',
    ]);
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });
});

describe("the office's origin", () => {
  it('comes from the web base URL setting', () => {
    expect(OFFICE_ORIGIN).toBe('http://127.0.0.1:8080');
  });

  it.each([
    ['http://Surat.Kantor.Example:8080/x', 'http://surat.kantor.example:8080'],
    ['http://surat.kantor.example:80/', 'http://surat.kantor.example'],
    ['https://surat.kantor.example:443', 'https://surat.kantor.example'],
    ['https://surat.kantor.example:8443?q', 'https://surat.kantor.example:8443'],
    ['http://[fd00::5]:8080/x', 'http://[fd00::5]:8080'],
    ['http://user@evil.example/', null],
    ['http://evil.example\\@surat.kantor.example/', null],
    ['file:///sdcard/x.html', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
  ])('of %s is %s', (url, origin) => {
    expect(webOriginOf(url)).toBe(origin);
  });
});

describe('a page the view is about to load', () => {
  const OFFICE = 'http://surat.kantor.example:8080';

  it.each([
    ['http://surat.kantor.example:8080/view_monitoring_mobile/7/55', true, false],
    ['HTTP://SURAT.kantor.example:8080/public/FILEUPLOAD/a.pdf', true, false],
    ['about:blank', true, false],
    ['https://surat.kantor.example:8080/', false, true],
    ['http://surat.kantor.example/', false, true],
    ['http://surat.kantor.example:8080.evil.example/', false, true],
    ['http://surat.kantor.example:80801/', false, true],
    ['https://evil.example/login', false, true],
    ['http://surat.kantor.example:8080@evil.example/', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
  ])('%s: loads inside %s, opens in the browser %s', (url, inside, outside) => {
    const opened: string[] = [];
    expect(loadsInside(url, OFFICE, (u) => opened.push(u))).toBe(inside);
    expect(opened).toEqual(outside ? [url] : []);
  });
});
