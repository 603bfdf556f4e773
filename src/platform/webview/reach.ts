// Whether a page's server answers at all, asked without reading the page: the
// browser hides a cross-origin frame's error page from the app, so the frame is
// shown only once a plain request to the same URL got an answer of any kind.
// HEAD, without cookies, so the probe is neither a visit nor a reading of the page.

/** As long as the app's other requests wait for an office. */
export const PROBE_TIMEOUT_MS = 20_000;

/** True when the server answered (any status, any redirect); false without an answer. */
export async function answers(
  url: string,
  timeoutMs: number = PROBE_TIMEOUT_MS,
  fetcher: typeof fetch = fetch,
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // An opaque answer is still an answer; only a failure to get any rejects.
    await fetcher(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
