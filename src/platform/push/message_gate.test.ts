// What the push seam holds back while nobody is signed in.
import { signedOutGate, throughGate } from './message_gate';
import type { PushMessage } from './types';

/**
 * Without an argument the `from` key is absent, not undefined, like a message that names no
 * sender.
 */
const message = (from?: string): PushMessage => ({ data: { title: 't', body: 'b' }, ...(from ? { from } : {}) });

describe('signedOutGate', () => {
  // Columns: the case, the sender, whether someone is signed in, and whether the message passes.
  // The last row lacks the leading slash, so the prefix test on "/topics/" fails and the sign-in
  // state decides.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['a topic message, nobody signed in', '/topics/all', false, true],
    ['a topic message, signed in', '/topics/all', true, true],
    ["a message to this device's token, nobody signed in", '1234567890', false, false],
    ["a message to this device's token, signed in", '1234567890', true, true],
    ['a message without a sender, nobody signed in', undefined, false, false],
    ['a sender that only looks like a topic', 'topics/all', false, false],
  ])('%s: passes %s', async (_what, from, signedIn, passes) => {
    expect(await signedOutGate(() => signedIn)(message(from))).toBe(passes);
    // The gate hands on the promise from `signedIn` as it is; awaiting covers both kinds of
    // verdict.
    expect(await signedOutGate(async () => signedIn)(message(from))).toBe(passes);
  });
});

describe('throughGate', () => {
  it('delivers in the same turn on a plain yes, later on a promised one, never on a no or a failure', async () => {
    const got: string[] = [];
    const logs: string[] = [];
    const log = (l: string) => void logs.push(l);
    throughGate(() => true, message(), () => got.push('plain'), log);
    // Checked with no await in between, which is what proves the delivery was synchronous.
    expect(got).toEqual(['plain']);
    throughGate(async () => true, message(), () => got.push('promised'), log);
    throughGate(() => false, message(), () => got.push('no'), log);
    throughGate(() => Promise.reject(new Error('store gone')), message(), () => got.push('failed'), log);
    throughGate(() => { throw new Error('thrown'); }, message(), () => got.push('thrown'), log);
    // A timer fires only after the pending promise callbacks, so both promised verdicts are
    // settled by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual(['plain', 'promised']);
    // The thrown error comes first although its call was last: it is caught synchronously, while
    // the rejection is logged in a later microtask. A plain no logs nothing.
    expect(logs).toEqual(['Push message held back: Error: thrown', 'Push message held back: Error: store gone']);
  });
});
