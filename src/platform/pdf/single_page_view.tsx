// One page of the browser preview shown alone, after a double tap on it: zoom
// (pinch or wheel) around the fingers or the pointer, panning, and a second
// double tap back to the list.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { BACKGROUND, CanvasSlot, Progress, styles as shared } from './preview_pieces';
import { TapDetector } from './tap_detector';
import { copyCanvas } from './page_canvas';
import type { PageEngine } from './web_pages';

const MAX_ZOOM = 6;

/**
 * `x` and `y` shift the page's centre from the box's centre, in box pixels; `scale` multiplies the
 * fitted size, so 1 shows the whole page.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * Gestures change only `view`, which reaches the page as a CSS transform without redrawing the
 * canvas. `engine.single` must be set while this is mounted.
 */
export function SinglePageView({ engine }: { engine: PageEngine }) {
  const single = engine.single!;
  const boxRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Made once by the state initialiser, so the detector outlives the redraws between two taps.
  const [taps] = useState(() => new TapDetector(() => engine.closeSingle()));
  const width = engine.containerWidth;
  const height = engine.viewportHeight;
  const fit = engine.fitted(single.index, width, height);

  // Until the sharper drawing is in, a copy of the list's (a canvas sits in one place only).
  const listCanvas = single.image ? null : (engine.images.get(single.index)?.canvas ?? null);
  // Memoised because each zoom step renders again and would otherwise copy the canvas anew.
  const stopGap = useMemo(() => (listCanvas ? copyCanvas(listCanvas, single.index) : null), [listCanvas, single.index]);
  useEffect(
    () => () => {
      if (stopGap) stopGap.width = stopGap.height = 0;
    },
    [stopGap],
  );

  // Keeps the page from leaving the box: centred while smaller, edges inside while larger.
  const clamp = (v: View): View => {
    const scale = Math.min(MAX_ZOOM, Math.max(1, v.scale));
    // A 400 wide page at scale 2 in a 400 wide box may shift 200 either way; a page narrower than
    // the box gets 0 and stays centred.
    const limitX = Math.max(0, (fit.width * scale - width) / 2);
    const limitY = Math.max(0, (fit.height * scale - height) / 2);
    return {
      scale,
      x: Math.min(limitX, Math.max(-limitX, v.x)),
      y: Math.min(limitY, Math.max(-limitY, v.y)),
    };
  };
  /** Zooms by `k` keeping the point (box coordinates) under it in place. */
  const zoomAround = (v: View, k: number, px: number, py: number): View => {
    const scale = Math.min(MAX_ZOOM, Math.max(1, v.scale * k));
    // Taken from the limited scale, not from `k`: at the maximum zoom the ratio is 1 and the page
    // does not drift.
    const ratio = scale / v.scale;
    const cx = width / 2 + v.x;
    const cy = height / 2 + v.y;
    // In a 400 wide box, doubling around px 100 from x 0 gives 100 + (200 - 100) * 2 - 200 = 100.
    return clamp({ scale, x: px + (cx - px) * ratio - width / 2, y: py + (cy - py) * ratio - height / 2 });
  };
  const local = (e: { clientX: number; clientY: number }) => {
    const r = boxRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  // Without a dependency list the listener is replaced after every render, so it zooms with the
  // current box and page sizes.
  useEffect(() => {
    const box = boxRef.current!;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const p = local(e);
      // The exponential makes equal turns back and forth cancel out: a deltaY of -100 zooms by
      // about 1.22, +100 by about 0.82.
      setView((v) => zoomAround(v, Math.exp(-e.deltaY * 0.002), p.x, p.y));
    };
    // preventDefault works only in a listener that is not passive.
    box.addEventListener('wheel', onWheel, { passive: false });
    return () => box.removeEventListener('wheel', onWheel);
  });

  const onPointerMove = (e: React.PointerEvent) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    // A mouse moving with no button pressed has no entry here.
    if (!before) return;
    const p = local(e);
    if (map.size === 1) {
      setView((v) => clamp({ ...v, x: v.x + p.x - before.x, y: v.y + p.y - before.y }));
    } else if (map.size === 2) {
      // Each event moves one finger, so the other's last position serves for both distances.
      const other = [...map.entries()].find(([id]) => id !== e.pointerId)![1];
      const d0 = Math.hypot(before.x - other.x, before.y - other.y);
      const d1 = Math.hypot(p.x - other.x, p.y - other.y);
      const mid0 = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
      const mid1 = { x: (p.x + other.x) / 2, y: (p.y + other.y) / 2 };
      setView((v) => {
        // Fingers at 100 and 200, the second moving to 300: zoom by 2 around 150, then shift by 50
        // as the midpoint moves to 200. Fingers on the same spot would divide by zero, so they
        // only shift.
        const zoomed = d0 > 0 ? zoomAround(v, d1 / d0, mid0.x, mid0.y) : v;
        return clamp({ ...zoomed, x: zoomed.x + mid1.x - mid0.x, y: zoomed.y + mid1.y - mid0.y });
      });
    }
    // Stored with three or more pointers too, so lifting one does not make the page jump.
    map.set(e.pointerId, p);
  };
  const release = (e: React.PointerEvent) => pointers.current.delete(e.pointerId);

  const canvas = single.image?.canvas ?? stopGap;
  return (
    <div
      ref={boxRef}
      style={styles.single}
      data-testid="pdf-single-page"
      data-zoom={view.scale.toFixed(3)}
      onPointerDown={(e) => {
        // Capture keeps moves and the release coming here when the pointer leaves the box.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, local(e));
        taps.pointerDown(e);
      }}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => {
        release(e);
        taps.pointerUp(e);
      }}
      onPointerCancel={(e) => {
        // A cancelled pointer left in the map would turn the next one-finger drag into a pinch.
        release(e);
        taps.pointerCancel();
      }}>
      <div
        data-page={single.index + 1}
        style={{
          ...shared.page,
          left: (width - fit.width) / 2,
          top: (height - fit.height) / 2,
          width: fit.width,
          height: fit.height,
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}>
        {canvas ? <CanvasSlot canvas={canvas} /> : null}
      </div>
      {single.image ? null : <Progress />}
    </div>
  );
}

const styles = {
  single: {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    backgroundColor: BACKGROUND,
    touchAction: 'none',
    userSelect: 'none',
  },
} satisfies Record<string, React.CSSProperties>;
