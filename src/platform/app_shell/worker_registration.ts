// The page's hold on the app's service worker for notifications: shown through its
// registration (the only way in Chrome for Android, where `new Notification()` is
// refused), and clicked there (worker_handlers.ts brings the app's window forward
// and tells it here).
import { isNotificationClick } from './messages';

/** The part of a ServiceWorkerRegistration that shows notifications. */
export interface ShowingRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

/** The registration with a worker in charge, or null (none yet, none allowed, or no worker at all). */
export async function activeRegistration(): Promise<ShowingRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? registration : null;
  } catch {
    return null;
  }
}

const clickListeners = new Set<(data: unknown) => void>();
let listening = false;

/** Hears the clicks on notifications that the worker showed; returns the unsubscribe. */
export function onWorkerNotificationClick(listener: (data: unknown) => void): () => void {
  clickListeners.add(listener);
  if (!listening && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if (!isNotificationClick(event.data)) return;
      for (const l of [...clickListeners]) l(event.data.data);
    });
  }
  return () => {
    clickListeners.delete(listener);
  };
}
