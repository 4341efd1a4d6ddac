import { type ChildProcess, spawn } from 'node:child_process';

/**
 * The settings the fault tests start the server with: the demo's main markets only, quiet, and the
 * service's clock at 10:05 on the demo's Monday, when CITY DAY takes bids and withdrawals are open.
 */
export const FAULT_SERVER_ENV = {
  CLIENT_DIR: '',
  SERVER_NOW: '2026-12-21T10:05:00+05:30',
  SEED_DEMO_HISTORY: 'false',
  SEED_DEMO_FAMILIES: 'false',
  SEED_DEMO_BANNERS: 'false',
  LOG_LEVEL: 'silent',
};

/** The real server process, as `npm start` runs it, on `env`'s database; its port once it listens. */
export async function startServerProcess(env: Record<string, string>) {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // What it printed, the last part kept, to show when a test fails.
  let out = '';
  const keep = (chunk: Buffer) => {
    out = (out + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout?.on('data', () => {
      const found = /running at http:\/\/[^:]+:(\d+)\//.exec(out);
      if (found) resolve(Number(found[1]));
    });
    void exited.then((code) => reject(new Error(`the server ended before it listened (${code}): ${out}`)));
  });
  return { child, port, base: `http://127.0.0.1:${port}`, exited, output: () => out };
}
