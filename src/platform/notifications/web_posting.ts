// One road for every notification the page shows: the service worker's
// registration when the app has one, else the page's own Notifications API.
import { activeRegistration, type ShowingRegistration } from '../app_shell/worker_registration';

/** The part of the Notifications API used here (a test can hand its own). */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): Notification;
}

/** Where notifications go; a test hands in recorders. */
export interface NotificationRoads {
  api(): NotificationApi | undefined;
  registration(): Promise<ShowingRegistration | null>;
}

function browserApi(): NotificationApi | undefined {
  return typeof Notification === 'undefined' ? undefined : (Notification as unknown as NotificationApi);
}

/** The page's own roads: the Notifications API, and the app's service worker. */
export const browserRoads: NotificationRoads = { api: browserApi, registration: activeRegistration };

/** Said back by a click: which service showed it, and what that service needs to hear. */
export interface ClickData {
  kind: string;
  /** False when the notification stays after a click. */
  close: boolean;
  [more: string]: unknown;
}

export function isClickData(data: unknown): data is ClickData {
  return typeof data === 'object' && data !== null && typeof (data as { kind?: unknown }).kind === 'string';
}

/**
 * Shows one notification; `onPageClick` hears a click on one the page made itself
 * (a click on the worker's comes through onWorkerNotificationClick with `data`).
 */
export async function postNotification(
  roads: NotificationRoads,
  title: string | undefined,
  options: NotificationOptions,
  data: ClickData,
  onPageClick: (n: Notification) => void,
): Promise<boolean> {
  const api = roads.api();
  if (!api || api.permission !== 'granted') return false;
  const registration = await roads.registration();
  if (registration) {
    try {
      await registration.showNotification(title ?? '', { ...options, data });
      return true;
    } catch {
      // A worker going away meanwhile: the page shows it itself.
    }
  }
  try {
    const n = new api(title ?? '', options);
    n.onclick = () => onPageClick(n);
    return true;
  } catch {
    // Refused without a worker (Chrome for Android): nothing to show it with.
    return false;
  }
}
