// The push client of a browser build that has no push relay: the installation
// never gets a token (the login sends "null", as on a device without push), no
// message ever arrives, and nothing goes on the wire.
import type { PermissionRequest, PushMessage, PushService } from './types';

export class NoPushService implements PushService {
  async initializeApp(): Promise<void> {}

  async setForegroundPresentationOptions(): Promise<void> {}

  async requestPermission(_request: PermissionRequest): Promise<unknown> {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async subscribeToTopic(_topic: string): Promise<void> {}

  getToken(): Promise<string> {
    return new Promise<string>(() => {});
  }

  onMessage(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}
}
