// The browser's tabs over a real BroadcastChannel (Node's, the same interface).
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';
import { sleep, until } from '../../testing/until';
import { channelTabs, SESSION_CHANNEL } from './index.web';

/**
 * An open Node channel can keep the process alive, so each one is noted here for afterEach to
 * close; splice(0) empties the list as well.
 */
const opened: NodeChannel[] = [];
const tab = () =>
  channelTabs(() => {
    // A channel delivers to the others of its name, not to the object that posted, so each one can
    // play a tab.
    const c = new NodeChannel(SESSION_CHANNEL);
    opened.push(c);
    return c as never;
  });
afterEach(() => opened.splice(0).forEach((c) => c.close()));

it('a change told in one tab reaches every other tab, once, and not the tab itself', async () => {
  const [a, b, c] = [tab(), tab(), tab()];
  const heard: string[] = [];
  const SESSION = [['value', '{"t":"i","v":0}']] as const;
  const sessions: unknown[] = [];
  a.onSessionChanged(() => heard.push('a'));
  // push returns the new length, at least 1, so the right-hand side runs too.
  const stopB = b.onSessionChanged((s) => heard.push('b') && sessions.push(s));
  c.onSessionChanged((s) => heard.push('c') && sessions.push(s));
  a.tellSessionChanged(SESSION);
  await until(() => heard.length === 2, 'the other tabs');
  // until returns at the second call; the wait gives a wrong third one time to show.
  await sleep(50);
  expect(heard.sort()).toEqual(['b', 'c']);
  expect(sessions).toEqual([SESSION, SESSION]);

  stopB();
  heard.length = 0;
  c.tellSessionChanged([]);
  await until(() => heard.length === 1, 'the first tab');
  await sleep(50);
  expect(heard).toEqual(['a']);
});

it('another message on the channel is not a session change', async () => {
  const a = tab();
  const heard: unknown[] = [];
  a.onSessionChanged((s) => heard.push(s));
  const other = new NodeChannel(SESSION_CHANNEL);
  opened.push(other);
  // In order: no session, not an object, a session that is no list, a value that is no text, a
  // pair without its value.
  for (const m of [{ something: 'else' }, 'changed', { session: 'x' }, { session: [['value', 1]] }, { session: [['a']] }]) {
    other.postMessage(m);
  }
  // One sender's messages arrive in order, so once this is heard the five before it have been
  // dealt with.
  other.postMessage({ session: [['value', '{"t":"i","v":1}']] });
  await until(() => heard.length === 1, 'the change');
  await sleep(50);
  expect(heard).toEqual([[['value', '{"t":"i","v":1}']]]);
});

it('without BroadcastChannel a tab tells nobody and hears nothing, without failing', () => {
  const lone = channelTabs(() => null);
  const heard: number[] = [];
  const stop = lone.onSessionChanged(() => heard.push(1));
  expect(() => lone.tellSessionChanged([])).not.toThrow();
  stop();
  expect(heard).toEqual([]);
});
