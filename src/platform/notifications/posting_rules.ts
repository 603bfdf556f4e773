// Rules both implementations of the notification services share.

/** How many recent local notifications are remembered; older ones are forgotten first. */
export const REMEMBERED_SHOWS = 64;

/**
 * The local notifications already shown, by id and texts. Every screen's
 * presenter shows the same message under the same id, so only the first of
 * those shows reaches the platform; a later show under that id with other
 * texts still replaces it, as Android does.
 */
export class ShownOnce {
  private readonly shown = new Set<string>();

  constructor(private readonly limit = REMEMBERED_SHOWS) {}

  /** True the first time for this id and these texts; marks them as shown. */
  first(id: number, title: string | undefined, body: string | undefined): boolean {
    const key = JSON.stringify([id, title ?? null, body ?? null]);
    if (this.shown.has(key)) return false;
    this.shown.add(key);
    if (this.shown.size > this.limit) {
      const oldest = this.shown.values().next().value as string;
      this.shown.delete(oldest);
    }
    return true;
  }
}

/** A data notification with neither a title nor a body would be blank: it is not posted. */
export function isBlank(content: { title?: string; body?: string }): boolean {
  return content.title === undefined && content.body === undefined;
}
