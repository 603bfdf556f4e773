// A web view for tests: draws a box naming its URL, records every page load,
// and shows the page when a test says so.
import React, { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import { onAndroidBackKey } from './back_key';
import type { WebPageProps, WebPageService } from './types';

export class FakeWebPages {
  /** Every page load, in order: a mount, or a URL change of a mounted view. */
  readonly loads: string[] = [];
  /** Views on the screen now. */
  readonly mounted = new Set<{ url: string; onPageShown: () => void; onNoAnswer: () => void }>();

  /** Finishes loading every page on the screen. */
  showPages(): void {
    for (const v of [...this.mounted]) v.onPageShown();
  }

  /** Every page on the screen gets no answer, as Android's view reports it (a browser frame never does). */
  failPages(): void {
    for (const v of [...this.mounted]) v.onNoAnswer();
  }

  reset(): void {
    this.loads.length = 0;
    this.mounted.clear();
  }
}

export const fakeWebPages = new FakeWebPages();

function WebPage({ url, onPageShown, onNoAnswer, testID }: WebPageProps) {
  const entry = useRef({ url, onPageShown, onNoAnswer });
  useEffect(() => {
    entry.current.onPageShown = onPageShown;
    entry.current.onNoAnswer = onNoAnswer;
  });
  useEffect(() => {
    const e = entry.current;
    fakeWebPages.mounted.add(e);
    return () => {
      fakeWebPages.mounted.delete(e);
    };
  }, []);
  // A real web view reloads when its URL changes; record that, so a test sees it.
  useEffect(() => {
    entry.current.url = url;
    fakeWebPages.loads.push(url);
  }, [url]);
  return (
    <View testID={testID ?? 'web-page'} accessibilityLabel={url}>
      <Text>{url}</Text>
    </View>
  );
}

// Jest runs as Android: the back key is React Native's.
export const webPage = { WebPage, onBackKey: onAndroidBackKey } satisfies WebPageService;
