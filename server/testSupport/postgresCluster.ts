// A PostgreSQL cluster of its own for tests and benches: made in a temporary folder, listening on
// loopback only, with no password (trust on loopback), and removed when stopped.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensurePostgres } from '../../scripts/postgres';

export interface Cluster {
  /** The cluster's own database; add `?schema=<name>` for a database of one's own. */
  url: string;
  dataDir: string;
  port: number;
  /** Runs one of PostgreSQL's programs (pg_ctl, pg_dump...) as the cluster's owner. */
  run(program: string, args: string[]): string;
  stop(): Promise<void>;
  /** Stops the server and keeps the data (for a database that goes away and comes back). */
  pause(): void;
  resume(): void;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// PostgreSQL refuses to run as root: as root its programs run as the "postgres" account
// Debian's package makes.
const asRoot = process.getuid?.() === 0;

export async function startCluster(options: { durable?: boolean } = {}): Promise<Cluster> {
  const bin = ensurePostgres();
  const folder = mkdtempSync(join(tmpdir(), 'matka-pg-'));
  const dataDir = join(folder, 'data');
  if (asRoot) {
    const owner = execFileSync('id', ['-u', 'postgres']).toString().trim();
    const group = execFileSync('id', ['-g', 'postgres']).toString().trim();
    chownSync(folder, Number(owner), Number(group));
  }
  const run = (program: string, args: string[]) => {
    const command = asRoot ? 'runuser' : join(bin, program);
    const all = asRoot ? ['-u', 'postgres', '--', join(bin, program), ...args] : args;
    const done = spawnSync(command, all, { cwd: folder, encoding: 'utf8' });
    if (done.status !== 0) throw new Error(`${program} failed: ${done.stderr || done.stdout}`);
    return done.stdout;
  };
  run('initdb', ['-D', dataDir, '-U', 'matka', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
  const port = await freePort();
  const settings = [
    `-p ${port}`,
    '-h 127.0.0.1',
    `-k ${folder}`,
    '-c max_connections=400',
    // A throwaway cluster needs no protection against the machine losing power; a bench keeps it.
    ...(options.durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
  ].join(' ');
  const start = () =>
    run('pg_ctl', ['-D', dataDir, '-l', join(folder, 'log'), '-w', '-o', settings, 'start']);
  const stopServer = () => run('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
  start();
  // A run that ends without stopping it (a crash, a failed set-up) takes its cluster with it.
  let stopped = false;
  const stopOnExit = () => {
    if (stopped) return;
    try {
      run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
    } catch {}
    rmSync(folder, { recursive: true, force: true });
  };
  process.once('exit', stopOnExit);
  return {
    url: `postgres://matka@127.0.0.1:${port}/postgres`,
    dataDir,
    port,
    run,
    pause: stopServer,
    resume: start,
    async stop() {
      stopped = true;
      process.removeListener('exit', stopOnExit);
      try {
        stopServer();
      } catch {}
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

let schemas = 0;

/** A database of one's own in the cluster at `url`: a new schema, made when the server opens it. */
export function freshSchemaUrl(url: string): string {
  schemas += 1;
  const name = `t_${process.pid}_${schemas}_${Math.random().toString(36).slice(2, 8)}`;
  const parsed = new URL(url);
  parsed.searchParams.set('schema', name);
  return parsed.toString();
}
