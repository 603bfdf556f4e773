// The start-up sequence's steps, their order and what waits for what.
import { startUp } from './start_up';
import { CHANNEL, flush, INITIALIZE, PERMISSION, PRESENTATION, Recorder } from '../testing/start_up_recorder';

describe('startUp', () => {
  it('runs the steps in order, waiting only for steps 4 to 7', async () => {
    const r = new Recorder();
    let finished = false;
    const done = startUp(r.services()).then(() => (finished = true));
    await flush();
    // Steps 1-4 at once: step 2 has not completed, yet step 3 ran.
    expect(r.log).toEqual([
      'ensureBinding',
      INITIALIZE,
      'data.onAction notificationActionListener',
      'initializeApp',
    ]);
    const awaited = [
      ['initializeApp', PRESENTATION],
      [PRESENTATION, PERMISSION],
      [PERMISSION, CHANNEL],
    ];
    for (const [step, next] of awaited) {
      const before = r.log.length;
      await flush();
      expect(r.log).toHaveLength(before);
      r.settle(step);
      await flush();
      expect(r.log.slice(before)).toEqual([next]);
    }
    expect(finished).toBe(false);
    r.settle(CHANNEL);
    await done;
    // Step 8 is still open: the handler is registered and the UI started regardless.
    expect(r.log.slice(-3)).toEqual([
      'subscribeToTopic all',
      'setBackgroundMessageHandler firebaseMessagingBackgroundHandler',
      'runApp',
    ]);
    expect(r.pending.has(INITIALIZE)).toBe(true);
  });

  it('skips the channel when the platform has no Android channels', async () => {
    const r = new Recorder();
    r.hasAndroidChannels = false;
    const done = startUp(r.services());
    for (const step of ['initializeApp', PRESENTATION, PERMISSION]) {
      await flush();
      r.settle(step);
    }
    await done;
    expect(r.log.some((l) => l.startsWith('local.'))).toBe(false);
    expect(r.log.at(-1)).toBe('runApp');
  });

  it('is not stopped by failures of the steps it does not wait for', async () => {
    const r = new Recorder();
    const lines: string[] = [];
    const spy = jest
      .spyOn(console, 'log')
      .mockImplementation((l: unknown) => void lines.push(String(l)));
    try {
      const done = startUp(r.services());
      r.settle(INITIALIZE, new Error('no notification service'));
      for (const step of ['initializeApp', PRESENTATION, PERMISSION, CHANNEL]) {
        await flush();
        r.settle(step);
      }
      await done;
      r.settle('subscribeToTopic all', new Error('offline'));
      await flush();
      expect(r.log.at(-1)).toBe('runApp');
      expect(lines).toEqual(['Error: no notification service', 'Error: offline']);
    } finally {
      spy.mockRestore();
    }
  });

  it('stops at an awaited step that fails', async () => {
    const r = new Recorder();
    const done = startUp(r.services());
    await flush();
    r.settle('initializeApp', new Error('no Firebase app'));
    await expect(done).rejects.toThrow('no Firebase app');
    expect(r.log).not.toContain('runApp');
    expect(r.log).not.toContain(PRESENTATION);
  });
});

describe('startUp when an awaited step fails', () => {
  const HANDLER = 'setBackgroundMessageHandler firebaseMessagingBackgroundHandler';

  it.each([
    [4, 'initializeApp'],
    [5, PRESENTATION],
    [6, PERMISSION],
    [7, CHANNEL],
  ])(
    'still registers the background handler when step %i fails, and goes no further',
    async (_step, failing) => {
      const r = new Recorder();
      const done = startUp(r.services());
      const awaited = ['initializeApp', PRESENTATION, PERMISSION, CHANNEL];
      for (const step of awaited.slice(0, awaited.indexOf(failing))) {
        await flush();
        r.settle(step);
      }
      await flush();
      r.settle(failing, new Error('step failed'));
      await expect(done).rejects.toThrow('step failed');
      // Registered once, right after the failed step: nothing else of the sequence ran.
      expect(r.log.slice(r.log.indexOf(failing))).toEqual([failing, HANDLER]);
      expect(r.log).not.toContain('subscribeToTopic all');
      expect(r.log).not.toContain('runApp');
    },
  );
});
