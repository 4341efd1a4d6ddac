// Started by bench/server.ts in a process of its own, so the load generator never shares the
// servers' thread: a Fastify hello-world and the API server, whose addresses it prints as one line.
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { benchServer } from './benchServer';

const hello = Fastify();
hello.get('/', async () => ({ hello: 'world' }));
hello.post('/', async () => ({ hello: 'world' }));
await hello.listen({ host: '127.0.0.1', port: 0 });

// A wallet that the whole run cannot spend.
const api = await benchServer({ wallet: 1_000_000_000_000, pastBids: 5000 });
console.log(
  JSON.stringify({
    hello: `http://127.0.0.1:${(hello.server.address() as AddressInfo).port}/`,
    api: api.url,
    token: api.token,
    userId: api.userId,
  }),
);
// A clean exit, so a `--cpu-prof` run of this process writes its profile.
process.on('SIGTERM', () => process.exit(0));
