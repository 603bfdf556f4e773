// What the browser preview's list and its single-page view share: the spinner,
// the message in place of the pages, the slot a drawn page's canvas sits in,
// and their styles.
import React, { useLayoutEffect, useRef } from 'react';
import { ActivityIndicator } from 'react-native';
import { grey500, pageShadow, white } from '../../shared/theme';

export const BACKGROUND = grey500;

export function Progress() {
  return (
    <div style={styles.centre} data-testid="pdf-rendering">
      <ActivityIndicator size="large" color={white} />
    </div>
  );
}

export function Message({ text }: { text: string }) {
  return (
    <div style={styles.centre}>
      <div style={styles.message} data-testid="pdf-error" role="alert">
        {text}
      </div>
    </div>
  );
}

/** Holds a page's canvas, drawn by the page engine outside React, filling the page's box. */
export function CanvasSlot({ canvas }: { canvas: HTMLCanvasElement }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current!;
    host.appendChild(canvas);
    return () => {
      if (canvas.parentNode === host) host.removeChild(canvas);
    };
  }, [canvas]);
  return <div ref={ref} style={styles.slot} />;
}

export const styles = {
  page: {
    position: 'absolute',
    backgroundColor: white,
    boxShadow: `0 1px 4px ${pageShadow}`,
  },
  slot: { width: '100%', height: '100%', pointerEvents: 'none' },
  centre: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  message: {
    maxWidth: '80%',
    padding: 16,
    color: white,
    fontSize: 14,
    textAlign: 'center',
    fontFamily: 'sans-serif',
    whiteSpace: 'pre-wrap',
    pointerEvents: 'auto',
  },
} satisfies Record<string, React.CSSProperties>;
