/** @jest-environment node */
import net from 'node:net';
import {
  TEST_PORTS,
  listenOnLoopback,
  onFreePort,
  portTaken,
  randomTestPort,
} from './loopback_port';

const servers: net.Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

const server = () => {
  const s = net.createServer();
  servers.push(s);
  return s;
};

/** A random source whose picks are these ports, in turn. */
function picking(...ports: number[]): () => number {
  const pairs = (TEST_PORTS.last - TEST_PORTS.first + 1) / 2;
  let i = 0;
  return () => ((ports[i++ % ports.length] - TEST_PORTS.first) / 2 + 0.5) / pairs;
}

it.each([[0], [0.5], [0.999999]])(
  'picks an even port of the range, below 32768 (random %s)',
  (r) => {
    const port = randomTestPort(() => r);
    expect(port).toBeGreaterThanOrEqual(TEST_PORTS.first);
    expect(port + 1).toBeLessThanOrEqual(TEST_PORTS.last);
    expect(port % 2).toBe(0);
    expect(TEST_PORTS.last).toBeLessThan(32768);
  },
);

it('listens on loopback at a port of the range', async () => {
  const s = server();
  const port = await listenOnLoopback(s);
  expect(port).toBeGreaterThanOrEqual(TEST_PORTS.first);
  expect(port).toBeLessThanOrEqual(TEST_PORTS.last);
  expect(s.address()).toMatchObject({ address: '127.0.0.1', port });
});

it('tries another port when the one picked is taken', async () => {
  const taken = await listenOnLoopback(server());
  const other = taken === TEST_PORTS.first ? taken + 2 : TEST_PORTS.first;
  const s = server();
  await expect(listenOnLoopback(s, picking(taken, other))).resolves.toBe(other);
  expect(s.listening).toBe(true);
});

it('passes on a failure that is not a taken port, without another try', async () => {
  const attempt = jest.fn(async () => {
    throw new Error('EACCES: permission denied');
  });
  await expect(onFreePort(attempt)).rejects.toThrow('EACCES');
  expect(attempt).toHaveBeenCalledTimes(1);
});

it.each([
  [
    Object.assign(new Error('listen EADDRINUSE: address already in use'), { code: 'EADDRINUSE' }),
    true,
  ],
  [
    new Error(
      'the server exited (1):\nError: listen EADDRINUSE: address already in use 127.0.0.1:20002',
    ),
    true,
  ],
  [new Error('the server exited (1):\nError: no such file'), false],
  ['EADDRINUSE', false],
])('counts %p as a taken port: %s', (err, taken) => {
  expect(portTaken(err)).toBe(taken);
});
