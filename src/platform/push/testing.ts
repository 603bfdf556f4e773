// A push client for tests: records what the app asks of it and lets a test
// deliver messages in front or in the background.
import { passesGate, throughGate, TokenWatch } from './message_gate';
import type { MessageGate, PushMessage, PushService } from './types';

type Listener = (m: PushMessage) => void;

export class FakePushService implements PushService {
  readonly calls: string[] = [];
  /** What getToken gives; undefined as in a build without Firebase. */
  token: string | undefined = 'test-device-token';
  /** Set to delay getToken until `resolveToken` is called. */
  holdToken = false;
  private tokenWaiters: ((t: string | undefined) => void)[] = [];
  private listeners = new Set<Listener>();
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  /** The gate the app set; deliveries go through it as on a device. */
  gate: MessageGate = () => true;
  private tokens = new TokenWatch();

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
  getToken(): Promise<string | undefined> {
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

  onTokenRefresh(listener: (token: string) => void) {
    return this.tokens.on(listener);
  }
  setMessageGate(gate: MessageGate) {
    this.gate = gate;
  }
  /** The push service obtains or refreshes its token. */
  refreshToken(token: string) {
    this.token = token;
    this.tokens.seen(token);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
  /** Delivers one message to every in-front listener (one object for all). */
  deliverInFront(message: PushMessage) {
    throughGate(this.gate, message, () => {
      for (const l of [...this.listeners]) l(message);
    });
  }
  async deliverInBackground(message: PushMessage) {
    if (await passesGate(this.gate, message)) await this.backgroundHandler?.(message);
  }
  reset() {
    this.calls.length = 0;
    this.listeners.clear();
    this.backgroundHandler = null;
    this.holdToken = false;
    this.tokenWaiters = [];
    this.gate = () => true;
    this.tokens = new TokenWatch();
  }
}

export const pushService = new FakePushService();
