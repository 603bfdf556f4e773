// The push client of a browser build that has no push relay: the installation
// never gets a token (the login sends "null", as on a device without push), no
// message ever arrives, and nothing goes on the wire.
import type { MessageGate, PermissionRequest, PushMessage, PushService } from './types';

export class NoPushService implements PushService {
  async initializeApp(): Promise<void> {}

  async setForegroundPresentationOptions(): Promise<void> {}

  async requestPermission(_request: PermissionRequest): Promise<unknown> {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async subscribeToTopic(_topic: string): Promise<void> {}

  /** None, at once: a login does not wait for a token that cannot come. */
  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  onMessage(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }

  setMessageGate(_gate: MessageGate): void {}
}
