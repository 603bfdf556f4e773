// Browser: an iframe, sandboxed to what our pages may do (./sandbox.ts); no
// geolocation, no autoplay with sound. The URL is taken once, so a redraw with
// another URL never reloads the page. The browser hides a cross-origin frame's
// error page from the app, so the frame never reports a page without an answer:
// the screen judges that from its other requests and takes the frame away.
import React, { useRef, useState } from 'react';
import { View } from 'react-native';
import { historyService } from '../history';
import { sandboxFor } from './sandbox';
import type { WebPageProps, WebPageService } from './types';

export { sandboxFor };

const IFRAME_ALLOW = "geolocation 'none'; camera 'none'; microphone 'none'; autoplay 'none'";

function WebPage({ url, onPageShown, testID }: WebPageProps) {
  const [src] = useState(url);
  // The session history's length at the frame's last load: longer at the next one,
  // the frame navigated (a form sent, a link) and added an entry; Back has to pass it.
  const length = useRef<number | null>(null);
  const onLoad = () => {
    const now = window.history.length;
    if (length.current !== null && now > length.current) historyService.frameEntryAdded();
    length.current = window.history.length;
    onPageShown();
  };
  return (
    <View style={{ flex: 1 }}>
      <iframe
        src={src}
        title={src}
        data-testid={testID}
        sandbox={sandboxFor(src)}
        allow={IFRAME_ALLOW}
        referrerPolicy="no-referrer"
        onLoad={onLoad}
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
