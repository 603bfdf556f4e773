// Browser: an iframe, sandboxed to what our pages may do: run scripts and keep
// their own origin's storage and cookies (not when that origin is the app's:
// the page could then script the app through `parent`); no popups, no top navigation, no forms, no
// geolocation, no autoplay with sound. The URL is taken once, so a redraw with
// another URL never reloads the page.
import React, { useState } from 'react';
import { View } from 'react-native';
import type { WebPageProps, WebPageService } from './types';

const IFRAME_SANDBOX = 'allow-scripts allow-same-origin';
/** For a page served from the app's own origin: with that origin it could reach the app through `parent`. */
const IFRAME_SANDBOX_SAME_ORIGIN_AS_APP = 'allow-scripts';

/** A page keeps its own origin (storage, cookies) unless that origin is the app's. */
export function sandboxFor(url: string, appOrigin: string | undefined = globalThis.location?.origin): string {
  let origin: string | null = null;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    // Not a URL: give it nothing of ours.
  }
  return origin !== null && origin !== 'null' && origin !== appOrigin ? IFRAME_SANDBOX : IFRAME_SANDBOX_SAME_ORIGIN_AS_APP;
}
const IFRAME_ALLOW = "geolocation 'none'; camera 'none'; microphone 'none'; autoplay 'none'";

function WebPage({ url, onPageShown, testID }: WebPageProps) {
  const [src] = useState(url);
  return (
    <View style={{ flex: 1 }}>
      <iframe
        src={src}
        title={src}
        data-testid={testID}
        sandbox={sandboxFor(src)}
        allow={IFRAME_ALLOW}
        referrerPolicy="no-referrer"
        onLoad={onPageShown}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', flex: 1 }}
      />
    </View>
  );
}

/** A browser has no back key of its own for the page; its history is the app's. */
function onBackKey(): () => void {
  return () => {};
}

export const webPage = { WebPage, onBackKey } satisfies WebPageService;
