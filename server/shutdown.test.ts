import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The real process, as `npm start` runs it, on a database file of its own.
const running: { child: ChildProcess; dir: string }[] = [];
afterEach(() => {
  for (const { child, dir } of running.splice(0)) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});

async function startServer(): Promise<{ child: ChildProcess; port: number; exited: Promise<number | null> }> {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-shutdown-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', DATABASE_URL: `sqlite:${join(dir, 'matka.db')}`, CLIENT_DIR: dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push({ child, dir });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /running at http:\/\/[^:]+:(\d+)\//.exec(out);
      if (found) resolve(Number(found[1]));
    });
    void exited.then((code) => reject(new Error(`the server ended early (${code}): ${out}`)));
  });
  return { child, port, exited };
}

/** A sign-in whose body arrives in two halves, the second when the test says; its status. */
function slowSignIn(port: number) {
  const body = JSON.stringify({ phone: '9999999999', password: 'demo1234' });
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
