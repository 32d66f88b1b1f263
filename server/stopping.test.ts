// A server told to stop answers what it has received: a body still arriving, a login waiting
// for its hash. It takes no new connections meanwhile, and its idle ones close at once.
import net from 'node:net';
import type { Hashing } from './accounts/hashQueue';
import { account, buildFixtureCatalogue, serve } from './test/helpers';

let catalogueDir: string;
beforeAll(async () => {
  catalogueDir = await buildFixtureCatalogue();
});

/** A raw connection: what it was sent back, and how it ended. */
function connect(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  let data = '';
  socket.on('data', (chunk) => (data += chunk.toString()));
  const ended = new Promise<{ data: string; error?: string }>((resolve) => {
    let error: string | undefined;
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code));
    socket.on('close', () => resolve({ data, error }));
  });
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, ended, connected };
}

/** Hashing that waits until it is let go: a login held in the hashing queue. */
function heldHashing() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  const waiting = new Promise<void>((resolve) => (reached = resolve));
  const hashing: Hashing = {
    async run(job) {
      reached();
      await gate;
      return job();
    },
  };
  return { hashing, waiting, release };
}

const loginBody = new URLSearchParams({ user: 'stopper', password: 'secret123' }).toString();
const loginHead =
  'POST /public/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
  `Content-Length: ${loginBody.length}\r\n\r\n`;

test('a stop answers a body still arriving and a login waiting for its hash, then closes', async () => {
  const held = heldHashing();
  let holding = false;
  const hashing: Hashing = { run: (job) => (holding ? held.hashing.run(job) : job()) };
  const server = await serve({ catalogueDir, hashQueue: hashing });
  const port = Number(new URL(server.url).port);
  await account(server.url, 'stopper');
  holding = true;

  const trickling = connect(port);
  await trickling.connected;
  trickling.socket.write(loginHead + loginBody.slice(0, 5));
  const queued = connect(port);
  await queued.connected;
  queued.socket.write(loginHead + loginBody);
  await held.waiting;
  const idle = connect(port);
  await idle.connected;

  const closed = server.close();
  // the idle connection goes at once; new connections are refused
  expect((await idle.ended).data).toBe('');
  const late = connect(port);
  expect((await late.ended).error).toBe('ECONNREFUSED');

  trickling.socket.write(loginBody.slice(5));
  held.release();
  for (const { ended } of [trickling, queued]) {
    const { data, error } = await ended;
    expect(error).toBeUndefined();
    expect(data).toMatch(/^HTTP\/1\.1 200/);
    expect(data).toMatch(/\r\nconnection: close\r\n/i);
    expect(data).toContain('"code":200');
  }
  await closed;
});

test('a stop ends connections whose requests outlast the stop time', async () => {
  const server = await serve({ catalogueDir, stopMs: 200 });
  const port = Number(new URL(server.url).port);
  const stuck = connect(port);
  await stuck.connected;
  stuck.socket.write(loginHead + loginBody.slice(0, 5));
  await new Promise((resolve) => setTimeout(resolve, 50));
  await server.close();
  await stuck.ended;
  expect(stuck.socket.destroyed).toBe(true);
});
