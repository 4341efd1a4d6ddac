import { afterEach, describe, expect, it } from 'vitest';
import { GenericResponse } from '../models/GenericResponse';
import { JsonFormatError } from '../models/json';
import { ServerUnreachableError } from '../services/serverExchange';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { type RequestSteps, request } from './request';

class Loading {}
class Done {
  constructor(readonly value: unknown) {}
}
class Failed {
  constructor(readonly message: string) {}
}
type State = Loading | Done | Failed;

/**
 * Puts the value under "data" in the body, as a server answer does; the default success step
 * unwraps it, so 7 arrives as Done(7).
 */
const accepted = (data: unknown) => Promise.resolve(new GenericResponse(true, 'ok', { message: 'ok', data }));

/** Runs one request and returns what was emitted and what the overlay went through, in order. */
async function run(steps: Partial<RequestSteps<State>>) {
  const seen: string[] = [];
  // Subscribing before the request starts catches the first show as well as the dismissal. The
  // listener reads the overlay's state at the moment of the change and adds it to the same list as
  // the emitted states.
  const stop = LoadingOverlay.state.subscribe(() => {
    const { visible, status } = LoadingOverlay.state.get();
    seen.push(visible ? `show ${status}` : 'dismiss');
  });
  const states: State[] = [];
  await request<State>(
    (state) => {
      states.push(state);
      seen.push(state.constructor.name);
    },
    {
      loading: Loading,
      overlay: 'Working',
      call: () => accepted(7),
      success: (answer) => new Done(answer.data.data),
      failed: Failed,
      fixedText: 'Something went wrong',
      ...steps,
    },
  );
  stop();
  return { states, seen };
}

// The overlay is shared by the whole module, so one left visible would leak into the next test.
afterEach(() => expect(LoadingOverlay.state.get().visible).toBe(false));

describe('request', () => {
  it('emits loading, shows the overlay once, and dismisses it before the outcome', async () => {
    const { states, seen } = await run({});
    expect(states).toStrictEqual([new Loading(), new Done(7)]);
    expect(seen).toStrictEqual(['Loading', 'show Working', 'dismiss', 'Done']);
  });

  it('without an overlay text leaves the overlay alone', async () => {
    const { seen } = await run({ overlay: undefined });
    expect(seen).toStrictEqual(['Loading', 'Done']);
  });

  it('waits for an asynchronous success step', async () => {
    // Without the await on the success step, the state emitted here would be a promise instead of
    // Done.
    const { states } = await run({ success: async () => new Done(await Promise.resolve('stored')) });
    expect(states.at(-1)).toStrictEqual(new Done('stored'));
  });

  const unreachable = () => Promise.reject(new ServerUnreachableError());
  const jsError = () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'x')"));
  // Throws directly rather than returning a rejected promise; request calls the success step
  // inside its try block, so both kinds of failure are caught there.
  const notMapping = () => {
    throw new JsonFormatError('"wallet" should be a number but is a string');
  };
  it.each([
    [
      'a refusal shows the server message',
      { call: () => Promise.resolve(new GenericResponse(false, 'No', {})) },
      'No',
    ],
    ['no answer shows the fixed text', { call: unreachable }, 'Something went wrong'],
    [
      'no answer shows the network text where the feature asks for it',
      { call: unreachable, networkText: true },
      new ServerUnreachableError().message,
    ],
    [
      'a JavaScript error never shows its own text',
      { call: jsError, networkText: true },
      'Something went wrong',
    ],
    [
      'an answer that does not map shows the fixed text',
      { success: notMapping, networkText: true },
      'Something went wrong',
    ],
  ])('%s, with the overlay dismissed once', async (_case, steps: Partial<RequestSteps<State>>, message) => {
    // These cases keep the default overlay text, so a second dismissal or one after the failed
    // state would change the recorded list.
    const { states, seen } = await run(steps);
    expect(states).toStrictEqual([new Loading(), new Failed(message)]);
    expect(seen).toStrictEqual(['Loading', 'show Working', 'dismiss', 'Failed']);
  });

  it('a screen that answers the outcome with another request keeps that overlay', async () => {
    await request<State>(
      (state) => {
        // Emitting Done runs this at once, after request has dismissed its own overlay. Were the
        // dismissal to come after the emit, it would remove "Next request" too.
        if (state instanceof Done) LoadingOverlay.show('Next request');
      },
      {
        loading: Loading,
        overlay: 'Working',
        call: () => accepted(1),
        success: () => new Done(1),
        failed: Failed,
        fixedText: 'Something went wrong',
      },
    );
    expect(LoadingOverlay.state.get()).toStrictEqual({ visible: true, status: 'Next request' });
    // Nothing else closes the second overlay, and the check after each test expects it hidden.
    LoadingOverlay.dismiss();
  });
});
