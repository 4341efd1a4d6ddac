import { expect, it, vi } from 'vitest';
import { appConfig, setAppConfig } from '../config';
import type { KeyValueStore } from '../core/services/KeyValueStore';
import { MemoryKeyValueStore } from '../core/services/KeyValueStore';
import { LocalStorage } from '../core/services/LocalStorage';
import { ServerUnreachableError, UnreadableAnswerError } from '../core/services/serverExchange';
import { LoadingOverlay } from '../core/widgets/LoadingOverlay';
import { statesOf } from './blocStates';
import { answer, type Script, scriptedServer } from './scriptedServer';

/** Something a request can meet instead of a readable answer. */
export interface Trouble {
  readonly name: string;
  /** The scripted server's answer; absent when nothing listens. */
  readonly status?: number;
  readonly body?: string;
  /** Answers in its own way instead (silence, a body cut off, a dropped connection). */
  readonly script?: Script;
  /** The client's time limit while the trouble lasts; the configured one otherwise. */
  readonly timeoutMs?: number;
  /** The device store fails to open, as a platform store can. */
  readonly brokenStore?: boolean;
  /** What the client says of it, for features that show the network's own words. */
  readonly networkText?: string;
}

/** The troubles every controller is checked against. */
export const troubles = {
  noAnswer: {
    name: 'no server answering',
    networkText: new ServerUnreachableError().message,
  },
  unreadableRefusal: {
    name: 'a refusal whose body is a proxy page',
    status: 502,
    body: '<h1>Bad gateway</h1>',
    networkText: new UnreadableAnswerError(502).message,
  },
  brokenStore: {
    name: 'a device store that cannot be opened',
    status: 200,
    body: '{"message":"ok","data":{}}',
    brokenStore: true,
  },
  /** An accepted answer whose payload (JSON text) the controller cannot map. */
  accepted: (payload: string): Trouble => ({
    name: `an accepted answer with the payload ${payload}`,
    status: 200,
    body: `{"message":"ok","data":${payload}}`,
  }),
} satisfies Record<string, Trouble | ((payload: string) => Trouble)>;

// Fails the way a platform store does, with a JavaScript error text no user should read.
const brokenStore: KeyValueStore = {
  load: () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'get')")),
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
  clear: () => Promise.resolve(false),
};

export interface Controller<S> {
  readonly state: S;
  add(event: object): Promise<void>;
  subscribe(listener: (state: S) => void): () => void;
}

/** What came of one request that met a trouble. */
export interface Met<S> {
  /** Every state emitted, in order. */
  states: S[];
  final: S;
  /** The overlay's changes: "show <status>" or "dismiss". */
  overlay: string[];
  /** What the controller reported through console.error (a handler that threw). */
  errors: unknown[][];
}

/**
 * Sends the controller's event while its request meets the trouble, then puts the client's server,
 * time limit and store back. A broken-store case leaves a fresh, empty store behind.
 */
export async function meetTrouble<S>(
  make: () => Controller<S>,
  event: () => object,
  trouble: Trouble,
): Promise<Met<S>> {
  const { serverBaseUrl, requestTimeoutMs } = appConfig();
  const scripted = await scriptedServer(
    trouble.script ?? answer(trouble.status ?? 200, trouble.body ?? '{}'),
  );
  const listening = trouble.status !== undefined || trouble.script !== undefined;
  if (!listening) await scripted.close();
  setAppConfig({ serverBaseUrl: scripted.url, requestTimeoutMs: trouble.timeoutMs ?? requestTimeoutMs });
  if (trouble.brokenStore) LocalStorage.chooseStore(brokenStore);
  const overlay: string[] = [];
  const stop = LoadingOverlay.state.subscribe(() => {
    const { visible, status } = LoadingOverlay.state.get();
    overlay.push(visible ? `show ${status}` : 'dismiss');
  });
  const errors: unknown[][] = [];
  const reported = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
  try {
    const bloc = make();
    const states = await statesOf(bloc, () => bloc.add(event()));
    return { states, final: bloc.state, overlay, errors };
  } finally {
    reported.mockRestore();
    stop();
    if (trouble.brokenStore) LocalStorage.chooseStore(new MemoryKeyValueStore());
    setAppConfig({ serverBaseUrl, requestTimeoutMs });
    if (listening) await scripted.close();
  }
}

/**
 * A controller's request meets each trouble and ends in the expected failed state, straight after
 * its loading state (or at once, for a request made without one), and nothing is reported as a
 * handler error; the overlay, where the feature shows one, is shown once and dismissed once.
 */
export function itFailsCleanly<S>(controller: {
  make: () => Controller<S>;
  event: () => object;
  /** null: the request keeps the state on screen until its outcome. */
  loading: (new () => S) | null;
  overlay?: string;
  cases: [Trouble, S][];
}): void {
  const rows = controller.cases.map(([trouble, expected]) => [trouble.name, trouble, expected] as const);
  it.each(rows)(
    '%s ends in its failed state with the overlay dismissed once',
    async (_n, trouble, failed) => {
      const met = await meetTrouble(controller.make, controller.event, trouble);
      expect(met.errors).toStrictEqual([]);
      const loading = controller.loading;
      expect(met.states).toStrictEqual(loading === null ? [failed] : [new loading(), failed]);
      expect(met.final).toStrictEqual(failed);
      expect(met.overlay).toStrictEqual(
        controller.overlay === undefined ? [] : [`show ${controller.overlay}`, 'dismiss'],
      );
    },
  );
}
