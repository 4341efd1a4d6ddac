/*
 * Takes the console's session controller through sign-in, reload, sign-out and a session ended by
 * the server, against a server set up for the test. The API object holds the session's cookie, so
 * a second controller on the same API plays the part of a reloaded page.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN } from '../../../server/results/settlementFixture';
import { statesOf } from '../../../src/testSupport/blocStates';
import { consoleServersPerTest } from '../testSupport/consoleServer';
import {
  SESSION_ENDED,
  SessionBloc,
  SessionChecking,
  SessionEnded,
  SessionStarted,
  SignedIn,
  SignedOut,
  SignInSubmitted,
  SigningIn,
  SignOutPressed,
} from './SessionBloc';

// Every test ends with each balance equal to the sum of its movements.
const servers = consoleServersPerTest();

/**
 * Starts the server without signing in. The callback connects the API to the controller, so an
 * answer that says the session has ended becomes an event.
 */
async function setUp() {
  const server = await servers.started();
  const session = new SessionBloc(server.api);
  server.api.onSessionEnded = () => void session.add(new SessionEnded());
  return { ...server, session };
}

describe('the console session', () => {
  it("starts signed out without a session, and signs in with the server's refusal shown first", async () => {
    const { session, cookie } = await setUp();
    expect(await statesOf(session, () => session.add(new SessionStarted()))).toStrictEqual([
      new SessionChecking(),
      new SignedOut(''),
    ]);
    expect(
      await statesOf(session, () => session.add(new SignInSubmitted(ADMIN.login, 'wrong password'))),
    ).toStrictEqual([new SigningIn(), new SignedOut('Invalid login or password')]);
    // A login of spaces counts as empty and is turned down at once, with no signing-in state
    // before it.
    expect(await statesOf(session, () => session.add(new SignInSubmitted(' ', '')))).toStrictEqual([
      new SignedOut('Enter your login and password.'),
    ]);
    // The spaces around the login are dropped before it is checked, and the state holds the login
    // without them.
    const states = await statesOf(session, () =>
      session.add(new SignInSubmitted(` ${ADMIN.login} `, ADMIN.password)),
    );
    expect(states).toStrictEqual([
      new SigningIn(),
      new SignedIn({ login: ADMIN.login, name: ADMIN.name, role: 'admin' }),
    ]);
    expect(cookie()).toMatch(/^vantor_operator=.+/);
  });

  it('finds the session again after a reload, and ends it on sign-out', async () => {
    const { api, session, cookie } = await setUp();
    await session.add(new SignInSubmitted(ADMIN.login, ADMIN.password));
    const reloaded = new SessionBloc(api);
    await reloaded.add(new SessionStarted());
    expect(reloaded.state).toBeInstanceOf(SignedIn);

    expect(await statesOf(reloaded, () => reloaded.add(new SignOutPressed()))).toStrictEqual([
      new SignedOut('You have signed out.'),
    ]);
    expect(cookie()).toBe('');
    // A third controller finds no session after the sign-out and starts with an empty message, as
    // on a first visit.
    const later = new SessionBloc(api);
    await later.add(new SessionStarted());
    expect(later.state).toStrictEqual(new SignedOut(''));
  });

  it('goes back to the sign-in when the server says the session has ended', async () => {
    const { api, session, db } = await setUp();
    await session.add(new SignInSubmitted(ADMIN.login, ADMIN.password));
    // The session ends on the server (expired, or ended elsewhere).
    await db.updateTable('operator_sessions').set({ revoked_at: new Date().toISOString() }).execute();
    const answer = await api.get('/me/');
    expect(answer.success).toBe(false);
    // The callback adds its event without being awaited, so this gives the handler a turn to run
    // before the state is read.
    await Promise.resolve();
    expect(session.state).toStrictEqual(new SignedOut(SESSION_ENDED));
  });
});
