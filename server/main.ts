import cluster from 'node:cluster';
import { buildApp } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();

/** Where the service can be reached, as a person would type it. */
function announce(port: number) {
  const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const processes = config.workers > 1 ? ` (${config.workers} processes)` : '';
  console.log(`\nVantor Matka App is running at http://${shown}:${port}/${processes}`);
  if (config.seedDemo) {
    // The demo password is only printed while it is the well-known default.
    const password = process.env.DEMO_PASSWORD ? 'the one set in DEMO_PASSWORD' : `"${config.demoPassword}"`;
    console.log(`Demo sign-in: mobile number ${config.demoPhone}, password ${password}`);
    const operatorPassword = process.env.DEMO_OPERATOR_PASSWORD
      ? 'the one set in DEMO_OPERATOR_PASSWORD'
      : `"${config.demoOperatorPassword}"`;
    console.log(`Demo operator: login ${config.demoOperatorLogin}, password ${operatorPassword}`);
  }
}

/**
 * One API process: it serves until SIGTERM or SIGINT, then finishes what is in flight and exits.
 * A request that never ends (a body sent ever more slowly) does not hold it past the grace time.
 */
async function serve(): Promise<number> {
  const { app } = await buildApp(config);
  await app.listen({ host: config.host, port: config.port });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      setTimeout(() => {
        console.error(`Stopped after ${config.shutdownGraceSeconds} s with requests still unfinished`);
        process.exit(1);
      }, config.shutdownGraceSeconds * 1000).unref();
      void app.close().then(() => process.exit(0));
    });
  }
  const address = app.server.address();
  return address && typeof address === 'object' ? address.port : config.port;
}

// A worker that dies is started again after a pause that doubles with each death of the last
// minute, up to half a minute: a database that is briefly away is waited for, never spun on.
const FIRST_PAUSE_MS = 500;
const LONGEST_PAUSE_MS = 30_000;

/**
 * Several API processes on one port, sharing the database. The primary brings the database up to
 * date (and seeds the demo) once, before any worker opens it, and starts a worker again if one dies.
 * A worker that dies before the first set of workers is up (the port taken, a setting refused)
 * stops the service: it would not come up the next time either.
 */
async function supervise() {
  const { app } = await buildApp(config);
  await app.close();
  let stopping = false;
  let up = false;
  let exitCode = 0;
  let listened = 0;
  const deaths: number[] = [];
  const stop = (signal: NodeJS.Signals) => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
  };
  const start = () => {
    if (stopping) return;
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: number }) => {
      if (typeof message.listening !== 'number') return;
      listened += 1;
      if (!up && listened === config.workers) {
        up = true;
        announce(message.listening);
      }
    });
  };
  cluster.on('exit', (_worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    const how = signal ? `signal ${signal}` : `code ${code}`;
    if (!up) {
      console.error(`An API process ended (${how}) before the service was up; stopping the service`);
      exitCode = 1;
      stop('SIGTERM');
      return;
    }
    const now = Date.now();
    deaths.push(now);
    while (deaths[0] !== undefined && deaths[0] < now - 60_000) deaths.shift();
    const pause = Math.min(FIRST_PAUSE_MS * 2 ** (deaths.length - 1), LONGEST_PAUSE_MS);
    console.error(`An API process ended (${how}); starting another in ${pause} ms`);
    setTimeout(start, pause);
  });
  for (let n = 0; n < config.workers; n++) start();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stop(signal));
}

if (config.workers > 1 && cluster.isPrimary) {
  await supervise();
} else if (cluster.isWorker) {
  const port = await serve();
  process.send?.({ listening: port });
} else {
  announce(await serve());
}
