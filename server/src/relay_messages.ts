// What the relay's clients and senders exchange, and the checks on it.
/** The notification part of a message; `android` carries the Android details. */
export interface PushNotification {
  title?: string;
  body?: string;
  android?: Record<string, unknown>;
}

/** What a client receives, one per Server-Sent Event. */
export interface PushMessage {
  messageId: string;
  /** "/topics/<name>" for a message sent to a topic, as FCM says it; absent for one sent to a token. */
  from?: string;
  data: Record<string, string>;
  notification?: PushNotification;
}

export interface SendRequest {
  token?: string;
  topic?: string;
  data?: Record<string, string>;
  notification?: PushNotification;
}

export interface SendResult {
  messageId: string;
  /** Registered clients the message is addressed to. */
  recipients: number;
  /** Of those, how many had an open stream. */
  delivered: number;
  /** The others get it when they connect. */
  queued: number;
}

export class RelayError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
    /** Seconds for a Retry-After header, when the client should come back later. */
    readonly retryAfterS?: number,
  ) {
    super(message);
  }
}

/** Topic names as the messaging service allows them. */
export const TOPIC_PATTERN = /^[A-Za-z0-9\-_.~%]{1,900}$/;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks a send request; throws RelayError(400) with the reason. */
export function validSendRequest(value: unknown): SendRequest {
  if (!isRecord(value)) throw new RelayError('the body is a JSON object', 400);
  const { token, topic, data, notification } = value;
  if ((token === undefined) === (topic === undefined))
    throw new RelayError('give either "token" or "topic"', 400);
  if (token !== undefined && typeof token !== 'string')
    throw new RelayError('"token" is a text', 400);
  if (topic !== undefined && (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic))) {
    throw new RelayError('"topic" is a topic name', 400);
  }
  const out: SendRequest = {
    token: token as string | undefined,
    topic: topic as string | undefined,
  };
  if (data !== undefined) {
    if (!isRecord(data) || !Object.values(data).every((v) => typeof v === 'string')) {
      throw new RelayError('"data" maps texts to texts', 400);
    }
    out.data = data as Record<string, string>;
  }
  if (notification !== undefined) {
    if (!isRecord(notification)) throw new RelayError('"notification" is an object', 400);
    const { title, body, android } = notification;
    if (title !== undefined && typeof title !== 'string')
      throw new RelayError('"notification.title" is a text', 400);
    if (body !== undefined && typeof body !== 'string')
      throw new RelayError('"notification.body" is a text', 400);
    if (android !== undefined && !isRecord(android))
      throw new RelayError('"notification.android" is an object', 400);
    out.notification = { title, body, android } as PushNotification;
    if (android === undefined) delete out.notification.android;
  }
  return out;
}
