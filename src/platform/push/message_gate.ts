// What the push seam holds back, and how every implementation applies it: a
// gate decides per message; the token watch tells each new token once.
import type { MessageGate, PushMessage } from './types';

/** A message sent to a topic ("all"), not to this device's token. */
export function isTopicMessage(message: PushMessage): boolean {
  return message.from?.startsWith('/topics/') === true;
}

/**
 * While nobody is signed in, a message to this device's token is the last
 * user's letter: only topic messages pass then.
 */
export function signedOutGate(signedIn: () => boolean | Promise<boolean>): MessageGate {
  return (message) => isTopicMessage(message) || signedIn();
}

/** Runs `pass` when the gate lets the message through; a failing gate holds it back. */
export function throughGate(
  gate: MessageGate,
  message: PushMessage,
  pass: () => void,
  log: (line: string) => void = console.log,
): void {
  let verdict: boolean | Promise<boolean>;
  try {
    verdict = gate(message);
  } catch (e) {
    log(`Push message held back: ${String(e)}`);
    return;
  }
  // A plain answer delivers at once, so the listeners still get it in the same turn.
  if (verdict === true) pass();
  else if (verdict !== false) {
    verdict.then(
      (ok) => ok && pass(),
      (e: unknown) => log(`Push message held back: ${String(e)}`),
    );
  }
}

/** As `throughGate`, for the background handler that is awaited. */
export async function passesGate(gate: MessageGate, message: PushMessage): Promise<boolean> {
  try {
    return await gate(message);
  } catch (e) {
    console.log(`Push message held back: ${String(e)}`);
    return false;
  }
}

/** Tells each listener every new token, once per change. */
export class TokenWatch {
  private last: string | undefined;
  private readonly listeners = new Set<(token: string) => void>();

  on(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A token the service has newly obtained; told unless it is the last one told. */
  seen(token: string | undefined): void {
    if (!token || token === this.last) return;
    this.last = token;
    for (const l of [...this.listeners]) {
      try {
        l(token);
      } catch (e) {
        console.log(String(e));
      }
    }
  }
}
