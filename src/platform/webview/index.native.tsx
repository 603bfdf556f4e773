// Android: react-native-webview with our settings. The URL is taken once, so a
// redraw with another URL never reloads the page. A failed load shows a plain white
// area, neither the library's English error text nor the system's error page.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { androidWebViewProps } from './android_settings';
import { onAndroidBackKey } from './back_key';
import type { WebPageProps, WebPageService } from './types';

function WebPage({ url, onPageShown, onNoAnswer, testID }: WebPageProps) {
  const [props] = useState(() => androidWebViewProps(url, () => onPageShown(), () => onNoAnswer()));
  return <WebView {...props} renderError={FailedLoad} style={styles.fill} testID={testID} />;
}

function FailedLoad() {
  return <View style={styles.cover} testID="web-page-failed" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
});

export const webPage = { WebPage, onBackKey: onAndroidBackKey } satisfies WebPageService;
