// Ports for the servers tests start. Not port 0: the kernel would pick from
// 32768-60999, which this machine hands to outgoing connections. A random port of
// our own range instead, away from the fixed ones (npm start 8080/8090, the browser
// tests 18080-18199, the load run 18581, the benchmarks 28480-28491); a port
// someone else holds means another try. Plain Node: bench/ and server/ use it too.
import type { AddressInfo, Server } from 'node:net';

export const TEST_PORTS = { first: 20000, last: 27999 } as const;

const TRIES = 40;

/** A random port of the range (even, so that port + 1 is in the range too). */
export function randomTestPort(random: () => number = Math.random): number {
  const pairs = (TEST_PORTS.last - TEST_PORTS.first + 1) / 2;
  return TEST_PORTS.first + 2 * Math.floor(random() * pairs);
}

/** Taken by someone else: the error of a listen, or the output of a process that failed to listen. */
export function portTaken(err: unknown): boolean {
  // Duck-typed: under Jest, errors of Node's own modules come from another realm's Error.
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  return code === 'EADDRINUSE' || (typeof message === 'string' && message.includes('EADDRINUSE'));
}

/**
 * Runs `attempt` with random ports of the range (it may use `port` and `port + 1`)
 * until it does not fail because a port is taken.
 */
export async function onFreePort<T>(
  attempt: (port: number) => Promise<T>,
  random: () => number = Math.random,
): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await attempt(randomTestPort(random));
    } catch (err) {
      if (!portTaken(err) || i >= TRIES) throw err;
    }
  }
}

/** Listens `server` on 127.0.0.1 at a free port of the range and gives the port. */
export function listenOnLoopback(
  server: Server,
  random: () => number = Math.random,
): Promise<number> {
  return onFreePort(
    (port) =>
      new Promise<number>((resolve, reject) => {
        const failed = (err: Error) => reject(err);
        server.once('error', failed);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', failed);
          resolve((server.address() as AddressInfo).port);
        });
      }),
    random,
  );
}
