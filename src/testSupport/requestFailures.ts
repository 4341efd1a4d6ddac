import { expect, it } from 'vitest';
import { appConfig, setAppConfig } from '../config';
import type { KeyValueStore } from '../core/services/KeyValueStore';
import { MemoryKeyValueStore } from '../core/services/KeyValueStore';
import { LocalStorage } from '../core/services/LocalStorage';
import { ServerUnreachableError, UnreadableAnswerError } from '../core/services/serverExchange';
import { LoadingOverlay } from '../core/widgets/LoadingOverlay';
import { statesOf } from './blocStates';
import { answer, scriptedServer } from './scriptedServer';

/** Something a request can meet instead of a readable answer. */
export interface Trouble {
  readonly name: string;
  /** The scripted server's answer; absent when nothing listens. */
  readonly status?: number;
  readonly body?: string;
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

interface Controller<S> {
  readonly state: S;
  add(event: object): Promise<void>;
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * A controller's request meets each trouble and ends in the expected failed state, straight after
 * its loading state; the overlay, where the feature shows one, is shown once and dismissed once.
 * A broken-store case leaves a fresh, empty store behind.
 */
export function itFailsCleanly<S>(controller: {
  make: () => Controller<S>;
  event: () => object;
  loading: new () => S;
  overlay?: string;
  cases: [Trouble, S][];
}): void {
  const rows = controller.cases.map(([trouble, expected]) => [trouble.name, trouble, expected] as const);
  it.each(rows)(
    '%s ends in its failed state with the overlay dismissed once',
    async (_n, trouble, failed) => {
      const apiServer = appConfig().serverBaseUrl;
      const scripted = await scriptedServer(answer(trouble.status ?? 200, trouble.body ?? '{}'));
      if (trouble.status === undefined) await scripted.close();
      setAppConfig({ serverBaseUrl: scripted.url });
      if (trouble.brokenStore) LocalStorage.chooseStore(brokenStore);
      const overlay: string[] = [];
      const stop = LoadingOverlay.state.subscribe(() => {
        const { visible, status } = LoadingOverlay.state.get();
        overlay.push(visible ? `show ${status}` : 'dismiss');
      });
      try {
        const bloc = controller.make();
        const states = await statesOf(bloc, () => bloc.add(controller.event()));
        expect(states).toStrictEqual([new controller.loading(), failed]);
        expect(bloc.state).toStrictEqual(failed);
        expect(overlay).toStrictEqual(
          controller.overlay === undefined ? [] : [`show ${controller.overlay}`, 'dismiss'],
        );
      } finally {
        stop();
        if (trouble.brokenStore) LocalStorage.chooseStore(new MemoryKeyValueStore());
        setAppConfig({ serverBaseUrl: apiServer });
        if (trouble.status !== undefined) await scripted.close();
      }
    },
  );
}
