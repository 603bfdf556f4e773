// Android: react-native-webview with our settings. The URL is taken once, so a
// redraw with another URL never reloads the page.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { androidWebViewProps } from './android_settings';
import { onAndroidBackKey } from './back_key';
import type { WebPageProps, WebPageService } from './types';

function WebPage({ url, onPageShown, testID }: WebPageProps) {
  const [props] = useState(() => androidWebViewProps(url, onPageShown));
  return <WebView {...props} style={styles.fill} testID={testID} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const webPage = { WebPage, onBackKey: onAndroidBackKey } satisfies WebPageService;
