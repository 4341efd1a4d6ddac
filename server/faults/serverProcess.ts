import { type ChildProcess, spawn } from 'node:child_process';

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
