// A push client for tests: records what the app asks of it and lets a test
// deliver messages in front or in the background.
import type { PushMessage, PushService } from './types';

type Listener = (m: PushMessage) => void;

export class FakePushService implements PushService {
  readonly calls: string[] = [];
  token = 'test-device-token';
  /** Set to delay getToken until `resolveToken` is called. */
  holdToken = false;
  private tokenWaiters: ((t: string) => void)[] = [];
  private listeners = new Set<Listener>();
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;

  async initializeApp() {
    this.calls.push('initializeApp');
  }
  async setForegroundPresentationOptions(o: { alert: boolean; badge: boolean; sound: boolean }) {
    this.calls.push(`setForegroundPresentationOptions ${JSON.stringify(o)}`);
  }
  async requestPermission(r: object) {
    this.calls.push(`requestPermission ${JSON.stringify(r)}`);
    return 'granted';
  }
  async subscribeToTopic(topic: string) {
    this.calls.push(`subscribeToTopic ${topic}`);
  }
  getToken(): Promise<string> {
    this.calls.push('getToken');
    if (!this.holdToken) return Promise.resolve(this.token);
    return new Promise((resolve) => this.tokenWaiters.push(resolve));
  }
  resolveToken(token = this.token) {
    for (const w of this.tokenWaiters.splice(0)) w(token);
  }
  onMessage(listener: Listener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
  /** Delivers one message to every in-front listener (one object for all). */
  deliverInFront(message: PushMessage) {
    for (const l of [...this.listeners]) l(message);
  }
  async deliverInBackground(message: PushMessage) {
    await this.backgroundHandler?.(message);
  }
  reset() {
    this.calls.length = 0;
    this.listeners.clear();
    this.backgroundHandler = null;
    this.holdToken = false;
    this.tokenWaiters = [];
  }
}

export const pushService = new FakePushService();
