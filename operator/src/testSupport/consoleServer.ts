import type { AddressInfo } from 'node:net';
import { afterEach, expect } from 'vitest';
import { settlementServer } from '../../../server/results/settlementFixture';
import { walletMismatches } from '../../../server/wallet/ledgerAudit';
import { OperatorApi } from '../api/OperatorApi';
import { SessionBloc, SignInSubmitted } from '../blocs/SessionBloc';

/**
 * The API server on loopback (the settlement fixture: demo data, an admin and a staff operator, a
 * market taking bids), and a console client whose fetch keeps the session cookie as a browser does.
 */
export async function consoleServer() {
  const server = await settlementServer();
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  let cookie = '';
  const cookieCarried: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookie) headers.set('cookie', cookie);
    const response = await fetch(new URL(String(input), origin), { ...init, headers });
    const set = response.headers.get('set-cookie');
    if (set) {
      const pair = set.split(';')[0] ?? '';
      cookie = /Max-Age=0/i.test(set) ? '' : pair;
    }
    return response;
  };
  const api = new OperatorApi(cookieCarried);
  return {
    ...server,
    api,
    /** What the browser would send now. */
    cookie: () => cookie,
    async close() {
      const mismatches = await walletMismatches(server.db);
      await server.app.close();
      return mismatches;
    },
  };
}

export type ConsoleServer = Awaited<ReturnType<typeof consoleServer>>;

/**
 * A console service for each test of the file that asks for one, closed after that test; closing
 * checks that every balance equals the sum of its movements. `signedIn` also signs an operator in.
 */
export function consoleServersPerTest() {
  const open: ConsoleServer[] = [];
  afterEach(async () => {
    for (const server of open.splice(0)) expect(await server.close()).toStrictEqual([]);
  });
  const started = async () => {
    const server = await consoleServer();
    open.push(server);
    return server;
  };
  const signedIn = async (operator: { login: string; password: string }) => {
    const server = await started();
    await new SessionBloc(server.api).add(new SignInSubmitted(operator.login, operator.password));
    return server;
  };
  return { started, signedIn };
}
