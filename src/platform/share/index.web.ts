// Browser: the Web Share API where there is one; elsewhere (desktop and headless
// Chromium among them) the link is copied to the clipboard and the screen says so.
import type { ShareOutcome, ShareRequest, ShareService } from './types';

interface BrowserLike {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export async function shareInBrowser(
  { text, subject }: ShareRequest,
  nav: BrowserLike | undefined,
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
    } catch (e) {
      console.log(String(e));
    }
  }
  return 'failed';
}

export const shareService = {
  share(request: ShareRequest): Promise<ShareOutcome> {
    return shareInBrowser(request, typeof navigator === 'undefined' ? undefined : (navigator as BrowserLike));
  },
} satisfies ShareService;
