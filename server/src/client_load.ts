// A bounded loopback measurement, run by hand (`npx tsx server/src/client_load.ts`),
// of what one client costs the others: each figure is another client's answer
// time (or the server's memory) while one client, from an address of its own
// (127.0.0.x), floods the server. Starts its own server (`start.ts --no-build`,
// default limits, fresh database) on LEMBARA_LOAD_PORT (default 18583); the
// environment is passed on, so limits can be set for a run. About 40 s.
import {
  NESTED_MB,
  holdConnections,
  list,
  login,
  loginsOnOwnConnections,
  longNameLogins,
  pipelinedLogins,
  poller,
  postLoops,
  readerFlood,
  rssMb,
  sleep,
  startOwnServer,
  timed,
} from './floods';

const PORT = Number(process.env.LEMBARA_LOAD_PORT ?? 18583);
let host = 2;
const client = () => `127.0.0.${host++}`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const max = (values: number[]) => Math.max(...values);

async function answerOrNothing<T>(op: () => Promise<T>): Promise<string> {
  try {
    return ms((await timed(op)).ms);
  } catch {
    return 'no answer';
  }
}

async function main(): Promise<void> {
  const { base, server, close } = await startOwnServer({}, PORT);
  const line = (figure: string, value: string) => console.log(`${figure.padEnd(70)} ${value}`);
  try {
    line('list, no load', ms((await timed(() => list(base, client()))).ms));

    const held = await holdConnections(base, client(), 4000);
    await sleep(500);
    line(
      `list while one client holds 4000 connections (${held.open()} kept open)`,
      await answerOrNothing(() => list(base, client(), 10000)),
    );
    held.close();
    await sleep(500);

    const floods = [
      ['300 wrong logins on own connections', (f: string) => loginsOnOwnConnections(base, f, 300)],
      [
        '300 wrong logins pipelined on one connection',
        (f: string) => pipelinedLogins(base, f, 300),
      ],
      [
        '600 pipelined wrong logins, closed after 1 s',
        (f: string) => pipelinedLogins(base, f, 600, 1000),
      ],
    ] as const;
    for (const [name, flood] of floods) {
      const attack = flood(client());
      await sleep(300);
      const victim = client();
      const times = [];
      for (let i = 0; i < 3; i++) {
        times.push((await timed(() => login(base, victim, 'demo', 'demo1234', 60000))).ms);
        await sleep(300);
      }
      attack.stop();
      await attack.done;
      line(`right login of another client, slowest of 3, while ${name}`, ms(max(times)));
    }

    const routes = ['/push/subscribe', '/api/login-api', '/push/register'];
    const posts = postLoops(base, client(), 20, 4000, routes, NESTED_MB);
    await sleep(300);
    const lists = [];
    for (let i = 0; i < 5; i++) lists.push((await timed(() => list(base, client(), 60000))).ms);
    posts.stop();
    await posts.done;
    line('list, slowest of 5, while 20 connections post 1 MB nested JSON', ms(max(lists)));

    const app = poller(base, client());
    await app.poll();
    const reader = readerFlood(base, client(), 200, 5000, '/api/search_surat/2/15//1/500');
    await sleep(1500);
    const polls = [];
    for (let i = 0; i < 8; i++) {
      polls.push((await app.poll()).ms);
      await sleep(200);
    }
    const pages = await reader.done;
    app.close();
    line(
      `unread-count poll, slowest of 8, while 200 connections read 500-entry pages (${pages} pages)`,
      ms(max(polls)),
    );

    const before = rssMb(server.child.pid!);
    await longNameLogins(base, client(), 150);
    const after = rssMb(server.child.pid!);
    const still = await answerOrNothing(() => list(base, client(), 10000));
    line(
      'resident memory after 150 logins with 900 KB names',
      `+${(after - before).toFixed(0)} MB (${before.toFixed(0)} to ${after.toFixed(0)} MB; list then ${still})`,
    );
  } finally {
    await close();
  }
}

main().catch((err: Error) => {
  console.error(err.stack ?? err.message);
  process.exit(1);
});
