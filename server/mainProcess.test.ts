/*
 * Runs the server as separate processes and judges it from outside, by exit code, error output,
 * process list and HTTP answers. Each case takes a new SQLite file in its own temporary folder, so
 * no case sees another's data. Folders and children go into two shared lists as they are made, and
 * the hook after each case empties both, even when an expectation failed midway.
 */
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServerProcess } from './faults/serverProcess';

const folders: string[] = [];
const children: { kill(signal: NodeJS.Signals): unknown }[] = [];
// Processes go before folders, since a running server may still have its database file open.
// splice(0) empties each list as it hands the entries over, so the next case starts with none.
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function databaseFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'vantor-main-'));
  folders.push(folder);
  return `sqlite:${join(folder, 'matka.db')}`;
}

// Each case starts the server's processes (each a TypeScript start), slow on a busy machine.
describe('the server process', { timeout: 60_000 }, () => {
  it('stops, rather than starting workers again and again, when they cannot listen', async () => {
    // Port 0 lets the system pick a free port, which this listener holds until the finally block.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as { port: number };
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: {
          ...process.env,
          PORT: String(port),
          WORKERS: '2',
          DATABASE_URL: databaseFile(),
          CLIENT_DIR: '',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      children.push(child);
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => {
        errors += chunk.toString();
      });
      const [code] = (await once(child, 'exit')) as [number | null];
      // A worker's death before the service is up sets exit code 1, and the primary leaves with it
      // once no worker remains.
      expect(code).toBe(1);
      expect(errors).toContain('before the service was up; stopping the service');
      expect(errors.match(/starting another/g)).toBeNull();
    } finally {
      taken.close();
    }
  });

  it('starts a worker again, after a pause, when one dies once the service is up', async () => {
    const server = await startServerProcess({ DATABASE_URL: databaseFile(), CLIENT_DIR: '', WORKERS: '2' });
    children.push(server.child);
    let errors = '';
    server.child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    // The workers are the direct children of the server process. Without the trim, the newline
    // that ends the output would add an empty text, read as 0, and two workers would count as
    // three.
    const workers = () =>
      execFileSync('pgrep', ['-P', String(server.child.pid)])
        .toString()
        .trim()
        .split('\n')
        .map(Number);
    const [first, second] = workers();
    process.kill(first!, 'SIGKILL');
    // Served by the other worker meanwhile, and by two again once the new one is up.
    expect((await fetch(`${server.base}/api/game/`)).status).toBe(401);
    await expect.poll(() => workers().length, { timeout: 30_000 }).toBe(2);
    // The survivor keeps its process id: only the dead worker was replaced.
    expect(workers()).toContain(second);
    // One death in the last minute gives 500 * 2 ** 0 = 500 ms.
    expect(errors).toMatch(/An API process ended \(signal SIGKILL\); starting another in 500 ms/);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  });

  it('exits after the grace time when a request in flight never ends', async () => {
    const server = await startServerProcess({
      DATABASE_URL: databaseFile(),
      CLIENT_DIR: '',
      SHUTDOWN_GRACE_SECONDS: '1',
    });
    children.push(server.child);
    // A body announced at 1000 bytes of which 10 ever come.
    const socket = connect(server.port, '127.0.0.1');
    await once(socket, 'connect');
    socket.write(
      'POST /api/auth/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"phone":"',
    );
    // The server's exit may reset this connection, and a socket error without a listener would be
    // thrown.
    socket.on('error', () => {});
    // Gives the server time to read the headers, so the request is in flight when the signal
    // comes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const sent = Date.now();
    server.child.kill('SIGTERM');
    // Code 1 comes from the grace timer; a close that finished by itself would give 0.
    expect(await server.exited).toBe(1);
    const took = Date.now() - sent;
    expect(took).toBeGreaterThanOrEqual(900);
    expect(took).toBeLessThan(10_000);
    socket.destroy();
  });
});
