// The API server under load on loopback: GET game/ and a 10-bid POST bet/, each against a Fastify
// hello-world in the same run, with the same connections and duration. The servers run in a child
// process, the load generator here. Prints requests per second and the ratios.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { root } from './pageTiming';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'serverUnderTest.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
const servers = JSON.parse(line) as { hello: string; api: string; token: string; userId: string };

const authorization = `Bearer ${servers.token}`;
const bids = JSON.stringify(
  Array.from({ length: 10 }, (_, i) => ({
    userId: servers.userId,
    gameName: 'CITY DAY',
    betType: 'Single Digit',
    betAmount: 10,
    betNumber: [String(i)],
    betTime: 'Open',
  })),
);

async function rate(options: autocannon.Options): Promise<number> {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...options });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${options.url}: ${result.non2xx} refused and ${result.errors} failed requests`);
  }
  return result.requests.average;
}

try {
  const helloGet = await rate({ url: servers.hello });
  const games = await rate({ url: `${servers.api}/api/game/`, headers: { authorization } });
  const json = { 'content-type': 'application/json' };
  const helloPost = await rate({ url: servers.hello, method: 'POST', headers: json, body: bids });
  const bets = await rate({
    url: `${servers.api}/api/bet/`,
    method: 'POST',
    headers: { ...json, authorization },
    body: bids,
  });
  console.log(
    `API server on loopback, ${CONNECTIONS} connections for ${DURATION_S} s each (requests per second):`,
  );
  console.log(
    `  hello-world GET ${helloGet.toFixed(0)}, GET game/ ${games.toFixed(0)}: ratio ${(games / helloGet).toFixed(2)} (goal: at least 0.5)`,
  );
  console.log(
    `  hello-world POST ${helloPost.toFixed(0)}, 10-bid POST bet/ ${bets.toFixed(0)}: ratio ${(bets / helloPost).toFixed(2)} (goal: at least 0.1)`,
  );
} finally {
  child.kill();
}
