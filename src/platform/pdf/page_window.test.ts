/*
 * Checks the page list's arithmetic on plain numbers, with no DOM: first how aspects become tops
 * and heights, then which pages a viewport draws and keeps on such a layout. Fixed examples pin
 * exact indices, and a fast-check property varies aspects, viewport height and scroll position.
 */
import * as fc from 'fast-check';
import { layoutPages, pageWindow, pagesBetween } from './page_window';

describe('layoutPages', () => {
  it('stacks pages by their aspect with gaps around them', () => {
    expect(layoutPages([1.5, 1, 2], 100, 8)).toEqual({ tops: [8, 166, 274], heights: [150, 100, 200], total: 482 });
  });
});

describe('pageWindow', () => {
  const layout = layoutPages(Array(30).fill(1.25), 400, 10); // 500 high pages, 510 apart

  it('draws the visible pages first, then those a viewport away, and keeps a wider band', () => {
    // Viewport [5100, 5900): pages 10 (5110..5610) and 11 (5620..6120) are visible.
    const w = pageWindow(layout, 5100, 800);
    expect(w.render.slice(0, 2)).toEqual([10, 11]);
    expect(new Set(w.render)).toEqual(new Set([8, 9, 10, 11, 12, 13]));
    // Three viewports either way make the band [2700, 8300): page 5 ends at 3060 and page 16
    // starts at 8170.
    expect([...w.keep].sort((a, b) => a - b)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
  });

  it('at the top draws only the pages at hand', () => {
    // The draw band ends at 1600: page 3 starts at 1540, page 4 at 2050.
    expect(pageWindow(layout, 0, 800).render).toEqual([0, 1, 2, 3]);
  });

  it('for any scroll position draws every visible page, keeps all it draws, and draws nothing far away', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0.3, max: 3, noNaN: true }), { minLength: 1, maxLength: 60 }),
        fc.integer({ min: 100, max: 1200 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (aspects, viewport, at) => {
          const l = layoutPages(aspects, 300, 8);
          // A list shorter than the viewport cannot scroll, so its top stays 0.
          const top = at * Math.max(0, l.total - viewport);
          const w = pageWindow(l, top, viewport);
          const visible = pagesBetween(l, top, top + viewport);
          expect(w.render.slice(0, visible.length).sort((a, b) => a - b)).toEqual(visible);
          for (const i of w.render) {
            expect(w.keep.has(i)).toBe(true);
            expect(l.tops[i] + l.heights[i]).toBeGreaterThan(top - viewport);
            expect(l.tops[i]).toBeLessThan(top + 2 * viewport);
          }
        },
      ),
    );
  });
});
