// Tells taps from drags, and two quick taps at one place from two single taps:
// the browser preview's double tap, on the page list and on a page shown alone.
import type React from 'react';

const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
const DOUBLE_TAP_SLOP = 30;

export class TapDetector {
  private down: { id: number; x: number; y: number; t: number } | null = null;
  private last: { x: number; y: number; t: number } | null = null;
  private pointers = 0;

  constructor(private readonly onDoubleTap: (e: PointerEvent | React.PointerEvent) => void) {}

  pointerDown(e: React.PointerEvent): void {
    this.pointers++;
    this.down = this.pointers === 1 ? { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp } : null;
  }

  pointerUp(e: React.PointerEvent): void {
    this.pointers = Math.max(0, this.pointers - 1);
    const down = this.down;
    this.down = null;
    if (!down || down.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - down.x, e.clientY - down.y) > TAP_SLOP) return;
    const last = this.last;
    const tap = { x: e.clientX, y: e.clientY, t: e.timeStamp };
    if (last && tap.t - last.t <= DOUBLE_TAP_MS && Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP) {
      this.last = null;
      this.onDoubleTap(e);
    } else {
      this.last = tap;
    }
  }

  pointerCancel(): void {
    this.pointers = Math.max(0, this.pointers - 1);
    this.down = null;
  }
}
