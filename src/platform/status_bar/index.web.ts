// Browser: mobile browsers colour their bar after the page's theme-color; the bar is
// never inside the page.
import type { StatusBarService } from './types';

export const statusBar = {
  paint(color: string): void {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
  topInset(): number {
    return 0;
  },
} satisfies StatusBarService;
