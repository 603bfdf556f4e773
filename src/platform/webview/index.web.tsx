// Browser: an iframe, sandboxed to what our pages may do: run scripts and keep
// same-origin storage and cookies; no popups, no top navigation, no forms, no
// geolocation, no autoplay with sound. The URL is taken once, so a redraw with
// another URL never reloads the page.
import React, { useState } from 'react';
import { View } from 'react-native';
import type { WebPageProps, WebPageService } from './types';

export const IFRAME_SANDBOX = 'allow-scripts allow-same-origin';
export const IFRAME_ALLOW = "geolocation 'none'; camera 'none'; microphone 'none'; autoplay 'none'";

function WebPage({ url, onPageShown, testID }: WebPageProps) {
  const [src] = useState(url);
  return (
    <View style={{ flex: 1 }}>
      <iframe
        src={src}
        title={src}
        data-testid={testID}
        sandbox={IFRAME_SANDBOX}
        allow={IFRAME_ALLOW}
        referrerPolicy="no-referrer"
        onLoad={onPageShown}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', flex: 1 }}
      />
    </View>
  );
}

export const webPage = { WebPage } satisfies WebPageService;
