/*
 * Runs the relay-less push client through token, start-up and listener calls, expecting neither a
 * token nor a message.
 */
import { NoPushService } from './none';

describe('a browser build without a relay', () => {
  it('never gets a token, so the login sends "null"', async () => {
    const push = new NoPushService();
    let token: string | undefined;
    void push.getToken().then((t) => (token = t));
    // Promise callbacks run before this timer fires, so a token already resolved would be in
    // `token` by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(token).toBeUndefined();
  });

  it('goes through the start-up steps without doing anything', async () => {
    const push = new NoPushService();
    await expect(push.initializeApp()).resolves.toBeUndefined();
    await expect(push.subscribeToTopic('all')).resolves.toBeUndefined();
    // A listener called during registration would throw here and fail the test.
    const off = push.onMessage(() => {
      throw new Error('no message may arrive');
    });
    expect(typeof off).toBe('function');
    off();
  });
});
