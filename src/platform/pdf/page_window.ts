// Which pages of the browser preview's list are drawn at full resolution: the
// list is laid out from the page aspects alone (placeholders), and only pages
// near the viewport get images.

export interface PageLayout {
  tops: number[];
  heights: number[];
  /** Height of the whole list, gaps included. */
  total: number;
}

/** Pages one below another, each `width` wide, `gap` above, between and below them. */
export function layoutPages(aspects: readonly number[], width: number, gap: number): PageLayout {
  const tops: number[] = [];
  const heights: number[] = [];
  let y = gap;
  for (const aspect of aspects) {
    const h = Math.max(1, Math.round(width * aspect));
    tops.push(y);
    heights.push(h);
    y += h + gap;
  }
  return { tops, heights, total: y };
}

/** Indices of the pages that overlap [from, to), in order. */
export function pagesBetween(layout: PageLayout, from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < layout.tops.length; i++) {
    const top = layout.tops[i];
    if (top >= to) break;
    if (top + layout.heights[i] > from) out.push(i);
  }
  return out;
}

export interface PageWindow {
  /** Pages to draw, the visible ones first, then outward by distance from the viewport. */
  render: number[];
  /** Pages whose images are kept; images of all others are released. */
  keep: Set<number>;
}

/**
 * The pages near a viewport at `scrollTop` of height `viewport`: those within
 * `ahead` viewports above or below are drawn, those within `keepAhead` are kept.
 */
export function pageWindow(
  layout: PageLayout,
  scrollTop: number,
  viewport: number,
  ahead = 1,
  keepAhead = 3,
): PageWindow {
  const centre = scrollTop + viewport / 2;
  const near = pagesBetween(layout, scrollTop - ahead * viewport, scrollTop + (1 + ahead) * viewport);
  const distance = (i: number) => {
    const top = layout.tops[i];
    const bottom = top + layout.heights[i];
    if (bottom > scrollTop && top < scrollTop + viewport) return 0;
    return Math.min(Math.abs(top - centre), Math.abs(bottom - centre));
  };
  const render = near.slice().sort((a, b) => distance(a) - distance(b) || a - b);
  const keep = new Set(
    pagesBetween(layout, scrollTop - keepAhead * viewport, scrollTop + (1 + keepAhead) * viewport),
  );
  return { render, keep };
}
