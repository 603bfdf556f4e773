// What the page and the service worker say to each other; the worker's side is worker_handlers.ts.
import { NOTIFICATION_CLICK } from './worker_handlers';

export { BUILD_META, BUILD_QUESTION, NOTIFICATION_CLICK } from './worker_handlers';
/** The page lets a waiting worker of its own build take over (Workbox's own message). */
export const SKIP_WAITING = 'SKIP_WAITING';

export interface NotificationClickMessage {
  type: typeof NOTIFICATION_CLICK;
  /** The notification's `data`, as it was shown. */
  data: unknown;
}

export function isNotificationClick(m: unknown): m is NotificationClickMessage {
  return typeof m === 'object' && m !== null && (m as { type?: unknown }).type === NOTIFICATION_CLICK;
}
