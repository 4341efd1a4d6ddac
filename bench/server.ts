// The API server under load on loopback: GET game/ and a 10-bid POST bet/, each against a Fastify
// hello-world in the same run, with the same connections and duration. The servers run in a child
// process, the load generator here. Prints requests per second and the ratios.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { root } from './pageTiming';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 3);
// Rounds of each pair, interleaved: the machine's own load moves single runs a lot.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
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

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** The medians over the rounds of each side's rate and of the rounds' ratios. */
async function pair(reference: autocannon.Options, measured: autocannon.Options) {
  const references: number[] = [];
  const rates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    references.push(await rate(reference));
    rates.push(await rate(measured));
  }
  return {
    reference: median(references),
    measured: median(rates),
    ratio: median(rates.map((value, at) => value / (references[at] ?? Number.NaN))),
  };
}

try {
  const json = { 'content-type': 'application/json' };
  const games = await pair(
    { url: servers.hello },
    { url: `${servers.api}/api/game/`, headers: { authorization } },
  );
  // Before the bid lists below add to it: the bidding history of a user with 5,000 bids.
  const history = await pair(
    { url: servers.hello },
    { url: `${servers.api}/api/bet/${servers.userId}`, headers: { authorization } },
  );
  const bets = await pair(
    { url: servers.hello, method: 'POST', headers: json, body: bids },
    { url: `${servers.api}/api/bet/`, method: 'POST', headers: { ...json, authorization }, body: bids },
  );
  console.log(
    `API server on loopback, ${CONNECTIONS} connections, medians of ${ROUNDS} interleaved ${DURATION_S}-second runs (requests per second):`,
  );
  console.log(
    `  hello-world GET ${games.reference.toFixed(0)}, GET game/ ${games.measured.toFixed(0)}: ratio ${games.ratio.toFixed(2)} (goal: at least 0.5)`,
  );
  console.log(
    `  hello-world GET ${history.reference.toFixed(0)}, GET bet/ + id of 5,000 bids ${history.measured.toFixed(0)}: ratio ${history.ratio.toFixed(2)}`,
  );
  console.log(
    `  hello-world POST ${bets.reference.toFixed(0)}, 10-bid POST bet/ ${bets.measured.toFixed(0)}: ratio ${bets.ratio.toFixed(2)} (goal: at least 0.1)`,
  );
} finally {
  child.kill();
}
