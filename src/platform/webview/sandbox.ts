// The browser iframe's sandbox: what a page of the letter office may do. It runs
// scripts and sends its forms (as an Android web view lets it); it keeps its own
// origin's storage and cookies, except when that origin is the app's: the page could
// then script the app through `parent`. No popups, no top navigation.
const IFRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';
/** For a page served from the app's own origin: with that origin it could reach the app through `parent`. */
const IFRAME_SANDBOX_SAME_ORIGIN_AS_APP = 'allow-scripts allow-forms';

/** A page keeps its own origin (storage, cookies) unless that origin is the app's. */
export function sandboxFor(url: string, appOrigin: string | undefined = globalThis.location?.origin): string {
  let origin: string | null = null;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    // Not a URL: give it nothing of ours.
  }
  return origin !== null && origin !== 'null' && origin !== appOrigin ? IFRAME_SANDBOX : IFRAME_SANDBOX_SAME_ORIGIN_AS_APP;
}
