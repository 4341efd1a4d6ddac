import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { setAppConfig } from '../config';
import { MemoryKeyValueStore } from '../core/services/KeyValueStore';
import { LocalStorage } from '../core/services/LocalStorage';
import { LoadingOverlay } from '../core/widgets/LoadingOverlay';
import { type SeenRequest, scriptedServer } from './scriptedServer';

/** The signed-in player the wallet server knows, by the token on the device. */
export const PLAYER = {
  id: 'player-1',
  token: 'token-of-player-1',
  name: 'Demo Player',
  phone: '9999999999',
};

export const WITHDRAW_WINDOW = { open: '10:00 AM', close: '10:30 PM' };
const MINIMUM_WITHDRAW = 1000;
const PAYMENT_METHODS = ['PhonePe', 'GPay', 'Paytm'];
const WITHDRAW_KEYS = ['userId', 'amount', 'upiNumber', 'paymentMethod'];

export interface WalletServer {
  url: string;
  /** Every request, in order, with its raw body. */
  seen: SeenRequest[];
  /** What "withdraw//me" lists, as JSON values, newest first (a test may put in a broken one). */
  fundRequests: unknown[];
  /** What "transaction/" and the player's id lists. */
  movements: unknown[];
  /** The balance a withdrawal is checked against. */
  balance: number;
  windowOpen: boolean;
  /** When set, the "data" of both lists, as JSON text (an answer that is not a list). */
  listData?: string;
}

function send(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** A fund request as the service lists it: the requester's record without any password. */
export function fundRequestJson(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    _id: `fr-${String(fields.timestamp ?? 'none')}`,
    userId: {
      name: PLAYER.name,
      phone: PLAYER.phone,
      role: 'user',
      wallet: 5000,
      active: true,
      verify: true,
      isMobileVerified: true,
      createdAt: '2026-12-01T04:30:00.000Z',
      updatedAt: '2026-12-21T04:30:00.000Z',
      id: PLAYER.id,
    },
    amount: 1000,
    status: 'pending',
    paymentMethod: 'PhonePe',
    upiNumber: '9876543210',
    __v: 0,
    ...fields,
  };
}

/** The refusal of a withdrawal the contract does not take, or null to accept it. */
function withdrawRefusal(
  server: Pick<WalletServer, 'balance' | 'windowOpen'>,
  body: unknown,
): [number, string] | null {
  const fields = body as Record<string, unknown>;
  const keys = typeof body === 'object' && body !== null ? Object.keys(body) : [];
  const allTexts = WITHDRAW_KEYS.every((key) => typeof fields[key] === 'string');
  if (keys.join() !== WITHDRAW_KEYS.join() || !allTexts) return [400, 'The request could not be read'];
  if (fields.userId !== PLAYER.id) return [403, 'You can only withdraw from your own wallet'];
  if (!server.windowOpen) {
    return [400, `Withdraw allowed only between ${WITHDRAW_WINDOW.open} To ${WITHDRAW_WINDOW.close}`];
  }
  if (!PAYMENT_METHODS.includes(fields.paymentMethod as string))
    return [400, 'Choose PhonePe, GPay or Paytm'];
  if (!/^\d{10,}$/.test(fields.upiNumber as string)) return [400, 'Enter a valid UPI number'];
  if (!/^\d+$/.test(fields.amount as string)) return [400, 'Enter the amount in whole points'];
  const amount = Number(fields.amount);
  if (amount < MINIMUM_WITHDRAW) return [400, `Minimum withdraw ${MINIMUM_WITHDRAW}`];
  if (amount > server.balance) return [400, 'Insufficient balance'];
  return null;
}

/**
 * A small server on loopback speaking the wallet routes of the server contract for the player of
 * `PLAYER.token`: "withdraw/" (files a pending request), "withdraw//me" and "transaction/" + id.
 * Tests change its lists, balance and window between requests.
 */
export async function startWalletServer() {
  let clock = Date.parse('2026-12-21T04:30:00.000Z');
  const state: Omit<WalletServer, 'url' | 'seen'> = {
    fundRequests: [],
    movements: [],
    balance: 5000,
    windowOpen: true,
  };
  const scripted = await scriptedServer((request, response) => {
    if (request.headers.authorization !== `Bearer ${PLAYER.token}`) {
      send(response, 401, { message: 'Please sign in again' });
      return;
    }
    const list = (items: unknown[]) =>
      state.listData === undefined
        ? send(response, 200, { message: 'ok', data: items })
        : response
            .writeHead(200, { 'content-type': 'application/json' })
            .end(`{"message":"ok","data":${state.listData}}`);
    const transactions = /^\/api\/transaction\/([^/]*)$/.exec(request.url);
    if (request.method === 'GET' && request.url === '/api/withdraw//me') {
      list(state.fundRequests);
    } else if (request.method === 'POST' && request.url === '/api/withdraw/') {
      let body: unknown;
      try {
        body = JSON.parse(request.body);
      } catch {
        body = undefined;
      }
      const refusal = withdrawRefusal(state, body);
      if (refusal) {
        send(response, refusal[0], { message: refusal[1] });
        return;
      }
      const fields = body as Record<string, string>;
      clock += 60_000;
      const filed = fundRequestJson({
        _id: `fr-${clock}`,
        amount: Number(fields.amount),
        paymentMethod: fields.paymentMethod,
        upiNumber: fields.upiNumber,
        timestamp: new Date(clock).toISOString(),
      });
      state.fundRequests.unshift(filed);
      send(response, 201, { message: 'Withdraw request submitted', data: filed });
    } else if (request.method === 'GET' && transactions) {
      if (decodeURIComponent(transactions[1] ?? '') !== PLAYER.id) {
        send(response, 403, { message: 'You can only see your own transactions' });
      } else {
        list(state.movements);
      }
    } else {
      send(response, 404, { message: 'Not found' });
    }
  });
  const server: WalletServer = Object.assign(state, { url: scripted.url, seen: scripted.seen });
  return { server, close: scripted.close };
}

/**
 * The wallet server for a whole test file: before each test its lists are emptied, the client is
 * pointed at it, and the device holds the player's token; no overlay is left up after a test.
 */
export function walletServerForFile(): () => WalletServer {
  let running: Awaited<ReturnType<typeof startWalletServer>> | undefined;
  const server = () => {
    if (!running) throw new Error('the wallet server has not started');
    return running.server;
  };
  beforeAll(async () => {
    running = await startWalletServer();
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    Object.assign(server(), { fundRequests: [], movements: [], balance: 5000, windowOpen: true });
    delete server().listData;
    server().seen.length = 0;
    setAppConfig({ serverBaseUrl: server().url });
    LocalStorage.chooseStore(new MemoryKeyValueStore());
    await LocalStorage.setJwtTokenPrefs(PLAYER.token);
  });
  afterEach(() => expect(LoadingOverlay.state.get().visible).toBe(false));
  return server;
}
