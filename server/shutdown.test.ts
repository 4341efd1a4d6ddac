/*
 * Checks that a server process told to stop still finishes the request it has begun. The test
 * starts a real process on its own database, sends half of a sign-in, sends SIGTERM, probes for a
 * new connection, and only then sends the other half. Each started server goes into a shared list,
 * which the hook after each test empties by killing the process and removing its database.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { faultDatabase } from './faults/faultDatabase';
import { startServerProcess } from './faults/serverProcess';

// The real process, as `npm start` runs it, on a database of its own.
const running: { stop(): void }[] = [];
afterEach(() => {
  for (const server of running.splice(0)) server.stop();
});

async function startServer() {
  const database = faultDatabase('shutdown');
  // A failed start never reaches `running`, so the hook could not remove this database; it is
  // removed here before the error goes on.
  const server = await startServerProcess({ DATABASE_URL: database.url, CLIENT_DIR: '' }).catch((error) => {
    database.remove();
    throw error;
  });
  running.push({
    stop() {
      server.child.kill('SIGKILL');
      database.remove();
    },
  });
  return server;
}

/** A sign-in whose body arrives in two halves, the second when the test says; its status. */
function slowSignIn(port: number) {
  const body = JSON.stringify({ phone: '9999999999', password: 'demo1234' });
  // The body is 44 ASCII characters, so it splits 22 and 22, and its length in characters equals
  // the byte count that content-length needs.
  const half = Math.floor(body.length / 2);
  let finish = () => {};
  const status = new Promise<number>((resolve, reject) => {
    const call = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/auth/login/',
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': body.length },
      },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    call.on('error', reject);
    call.write(body.slice(0, half));
    // A Promise executor runs at once, so the empty `finish` is already replaced when the function
    // returns.
    finish = () => call.end(body.slice(half));
  });
  return { status, finish };
}

const connects = (port: number) =>
  new Promise<boolean>((resolve) => {
    const call = request({ host: '127.0.0.1', port, path: '/api/setting/', method: 'GET' }, (response) => {
      response.resume();
      resolve(true);
    });
    // Any response counts as a connection, whatever its status; a request error, such as a refused
    // connection, gives false.
    call.on('error', () => resolve(false));
    call.end();
  });

describe('stopping the server', () => {
  it('on SIGTERM takes no new connection, answers the request in flight and exits 0', async () => {
    const server = await startServer();
    expect(await connects(server.port)).toBe(true);
    const inFlight = slowSignIn(server.port);
    // The request has started: its first half is on the wire.
    await new Promise((resolve) => setTimeout(resolve, 200));
    server.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await connects(server.port)).toBe(false);
    inFlight.finish();
    expect(await inFlight.status).toBe(200);
    expect(await server.exited).toBe(0);
  }, 30_000);
});
