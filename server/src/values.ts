import type { Page } from './store';

/** A whole number from a path segment; "null", empty or anything else gives null. */
export function idOf(segment: string | undefined): number | null {
  if (segment === undefined || !/^\d{1,15}$/.test(segment)) return null;
  const n = Number(segment);
  return Number.isSafeInteger(n) ? n : null;
}

/** The largest page the server hands out, whatever the URL asks. */
export const MAX_PAGE_SIZE = 500;

export function pageOf(page: string | undefined, size: string | undefined): Page | null {
  const p = idOf(page);
  const s = idOf(size);
  if (p === null || s === null || p < 1 || s < 1) return null;
  return { page: p, size: Math.min(s, MAX_PAGE_SIZE) };
}
