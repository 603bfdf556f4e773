// Browser: the Web Share API where there is one; elsewhere (desktop and headless
// Chromium among them) the link is copied to the clipboard and the screen says so.
import type { ShareOutcome, ShareRequest, ShareService } from './types';

interface BrowserLike {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

interface TextAreaLike {
  value: string;
  style: Partial<Record<'position' | 'top' | 'left' | 'opacity' | 'pointerEvents', string>>;
  setAttribute(name: string, value: string): void;
  select(): void;
}

/** What the copy fallback needs of the page. */
export interface PageLike {
  body: { appendChild(node: TextAreaLike): unknown; removeChild(node: TextAreaLike): unknown } | null;
  createElement(tag: 'textarea'): TextAreaLike;
  execCommand(command: 'copy'): boolean;
  activeElement: unknown;
}

/**
 * The older road to the clipboard, for a page whose Clipboard API is missing or
 * refused (no permission): select the text in a hidden field and copy it. It
 * works only while the tap's user activation lasts.
 */
function copyWithTextArea(text: string, page: PageLike | undefined): boolean {
  if (!page?.body || typeof page.execCommand !== 'function') return false;
  const focused = page.activeElement as { focus?: () => void } | null;
  const area = page.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
  page.body.appendChild(area);
  try {
    area.select();
    return page.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    page.body.removeChild(area);
    focused?.focus?.();
  }
}

export async function shareInBrowser(
  { text, subject }: ShareRequest,
  nav: BrowserLike | undefined,
  page?: PageLike,
): Promise<ShareOutcome> {
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text, title: subject });
      return 'shared';
    } catch (e) {
      // The user closed the sheet; any other refusal falls through to copying.
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      // Refused (no clipboard permission): the older road below.
    }
  }
  return copyWithTextArea(text, page) ? 'copied' : 'failed';
}

export const shareService = {
  share(request: ShareRequest): Promise<ShareOutcome> {
    return shareInBrowser(
      request,
      typeof navigator === 'undefined' ? undefined : (navigator as BrowserLike),
      typeof document === 'undefined' ? undefined : (document as unknown as PageLike),
    );
  },
} satisfies ShareService;
