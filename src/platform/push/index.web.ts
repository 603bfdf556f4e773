// The push client in a browser, where there is no FCM: the push relay of the
// letter server. The client registers once for a token (kept in localStorage, so
// a reload keeps it), subscribes to topics, and reads its messages from a
// Server-Sent Events stream. While the page is hidden the app counts as "not in
// front": messages go to the background handler, and a message's notification
// part is shown by this client itself, as the platform's push client does on
// Android.
import { buildSetting } from '../../shared/build_settings';
import { browserRoads, postNotification } from '../notifications/web_posting';
import { passesGate, throughGate, TokenWatch } from './message_gate';
import { NoPushService } from './none';
import type {
  MessageGate,
  PermissionRequest,
  PresentationOptions,
  PushMessage,
  PushNotificationPart,
  PushService,
} from './types';

const TOKEN_KEY = 'lembara-push.token';
const TOPICS_KEY = 'lembara-push.topics';
const REQUEST_TIMEOUT_MS = 20_000;
const RECONNECT_MIN_MS = 1_000;
const RECONNECT_MAX_MS = 30_000;

type Handler = (message: PushMessage) => Promise<void>;

class UnknownToken extends Error {}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One event of the stream as a message; a new object every time. */
export function parseMessage(text: string): PushMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const data: Record<string, string> = {};
  if (isRecord(raw.data)) {
    for (const [k, v] of Object.entries(raw.data)) if (typeof v === 'string') data[k] = v;
  }
  const message: PushMessage = { data };
  if (typeof raw.messageId === 'string') message.messageId = raw.messageId;
  if (typeof raw.from === 'string') message.from = raw.from;
  if (isRecord(raw.notification)) {
    const n = raw.notification;
    const part: PushNotificationPart = {};
    if (typeof n.title === 'string') part.title = n.title;
    if (typeof n.body === 'string') part.body = n.body;
    if (isRecord(n.android)) part.android = { ...n.android };
    message.notification = part;
  }
  return message;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export class RelayPushService implements PushService {
  private tokenPromise: Promise<string> | null = null;
  private readonly listeners = new Set<(m: PushMessage) => void>();
  private backgroundHandler: Handler | null = null;
  private source: EventSource | null = null;
  private connecting = false;
  private reconnectDelay = RECONNECT_MIN_MS;
  private gate: MessageGate = () => true;
  private readonly tokens = new TokenWatch();

  constructor(private readonly relay: string) {}

  async initializeApp(): Promise<void> {
    // The stream opens in the background; a relay that is down must not hold up the start.
    void this.connect();
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // In front the app presents messages itself; the browser shows nothing on its own.
  }

  async requestPermission(_request: PermissionRequest): Promise<unknown> {
    if (typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission !== 'default') return Notification.permission;
    // The prompt may stay open for long: the start goes on at once (the splash
    // would wait for it), and the answer applies whenever it is given.
    Promise.resolve(Notification.requestPermission()).catch(() => {});
    return Notification.permission;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const topics = this.topics();
    if (!topics.includes(topic)) {
      topics.push(topic);
      storage()?.setItem(TOPICS_KEY, JSON.stringify(topics));
    }
    await this.withToken((token) => this.postSubscribe(token, topic));
  }

  getToken(): Promise<string> {
    return this.token();
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setBackgroundMessageHandler(handler: Handler): void {
    this.backgroundHandler = handler;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokens.on(listener);
  }

  setMessageGate(gate: MessageGate): void {
    this.gate = gate;
  }

  /**
   * Hands one message to the app, as FCM would in the app's current state. The
   * gate comes first: unlike Android's own display, a held-back message shows nothing.
   */
  deliver(message: PushMessage): void {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (!hidden) {
      throughGate(this.gate, message, () => {
        for (const l of [...this.listeners]) l(message);
      });
      return;
    }
    void passesGate(this.gate, message).then((ok) => {
      if (!ok) return;
      if (message.notification) showSystemNotification(message);
      const handler = this.backgroundHandler;
      if (handler) handler(message).catch((e: unknown) => console.log(String(e)));
    });
  }

  private topics(): string[] {
    try {
      const t = JSON.parse(storage()?.getItem(TOPICS_KEY) ?? '[]') as unknown;
      return Array.isArray(t) ? t.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }

  private token(): Promise<string> {
    if (!this.tokenPromise) {
      const kept = storage()?.getItem(TOKEN_KEY);
      this.tokenPromise = kept
        ? Promise.resolve(kept)
        : this.register().catch((e: unknown) => {
            this.tokenPromise = null;
            throw e;
          });
    }
    return this.tokenPromise;
  }

  private async register(): Promise<string> {
    const answer = (await this.post('register', '')) as { token?: unknown };
    if (typeof answer?.token !== 'string' || answer.token === '')
      throw new Error('relay gave no token');
    storage()?.setItem(TOKEN_KEY, answer.token);
    // A new token (the first, or one after the relay forgot the old): its owner must hear of it.
    this.tokens.seen(answer.token);
    return answer.token;
  }

  /** Runs `op` with the token; a token the relay no longer knows is replaced once. */
  private async withToken<T>(op: (token: string) => Promise<T>): Promise<T> {
    try {
      return await op(await this.token());
    } catch (e) {
      if (!(e instanceof UnknownToken)) throw e;
      this.forgetToken();
      const token = await this.token();
      for (const t of this.topics()) await this.postSubscribe(token, t);
      return op(token);
    }
  }

  private forgetToken(): void {
    this.tokenPromise = null;
    storage()?.removeItem(TOKEN_KEY);
  }

  private async postSubscribe(token: string, topic: string): Promise<void> {
    await this.post('subscribe', JSON.stringify({ token, topic }));
  }

  private async post(path: string, body: string): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      // A text body keeps it a "simple" request when the relay is on another origin.
      const res = await fetch(this.relay + path, {
        method: 'POST',
        body,
        signal: controller.signal,
      });
      if (res.status === 404) throw new UnknownToken('the relay does not know this token');
      if (!res.ok) throw new Error(`relay ${path}: ${res.status}`);
      return await res.json();
    } finally {
      clearTimeout(timer);
    }
  }

  private async connect(): Promise<void> {
    if (this.connecting || this.source || typeof EventSource === 'undefined') return;
    this.connecting = true;
    try {
      // The stream answers 404 to a token it does not know: re-register then.
      const token = await this.withToken(async (t) => {
        if (this.topics().length > 0) await this.postSubscribe(t, this.topics()[0]);
        return t;
      });
      const source = new EventSource(`${this.relay}stream?token=${encodeURIComponent(token)}`);
      this.source = source;
      source.onopen = () => {
        this.reconnectDelay = RECONNECT_MIN_MS;
      };
      source.onmessage = (event: MessageEvent<string>) => {
        const message = parseMessage(event.data);
        if (message) this.deliver(message);
      };
      source.onerror = () => {
        // The browser retries a dropped stream itself; a refused one is closed for good.
        if (source.readyState !== EventSource.CLOSED) return;
        source.close();
        if (this.source === source) this.source = null;
        this.retryLater();
      };
    } catch (e) {
      console.log(`Push relay: ${String(e)}`);
      this.retryLater();
    } finally {
      this.connecting = false;
    }
  }

  private retryLater(): void {
    const wait = this.reconnectDelay;
    this.reconnectDelay = Math.min(this.reconnectDelay * 2, RECONNECT_MAX_MS);
    setTimeout(() => void this.connect(), wait);
  }
}

/** What FCM does with a notification part while the app is not in front. */
function showSystemNotification(message: PushMessage): void {
  const part = message.notification!;
  const options: NotificationOptions = {
    body: part.body ?? '',
    tag: `fcm-${message.messageId ?? Date.now()}`,
    icon:
      typeof document === 'undefined' ? undefined : new URL('favicon.ico', document.baseURI).href,
  };
  void postNotification(browserRoads, part.title, options, { kind: 'push', close: true }, (n) => {
    n.close();
    window.focus();
  });
}

// A build pointed at a letter office without a relay has no push at all.
const pushRelayUrl = buildSetting('pushRelayUrl') || null;
export const pushService: PushService = pushRelayUrl
  ? new RelayPushService(pushRelayUrl)
  : new NoPushService();
