/*
 * Drives LoginBloc with its own events against a test server, then checks the state it ends in and
 * what LocalStorage holds afterwards. Sign-in and sign-out are compared on both sides, since the
 * held state and the stored session have to agree. Two tests swap the usual server for a dead
 * address or a canned answer and tidy up in a finally block. The closing groups pass a bloc
 * factory, an event and pairs of trouble and expected state to a shared failure suite.
 */
import { describe, expect, it } from 'vitest';
import { setAppConfig } from '../../../config';
import { UserModel } from '../../../core/models/UserModel';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { DEMO } from '../../../testSupport/apiServer';
import { statesOf } from '../../../testSupport/blocStates';
import { controllerTestServer, signIn } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { answering } from '../../../testSupport/scriptedServer';
import {
  LoginBloc,
  LoginFailed,
  LoginFetchProfile,
  LoginInitial,
  LoginLoading,
  LoginSignOut,
  LoginStart,
  LoginSuccess,
} from './LoginBloc';

/**
 * Called as server() inside a test, so the URL is read when it is needed and not while the module
 * loads.
 */
const server = controllerTestServer();

describe('LoginBloc', () => {
  it('login with the demo user holds the user; a wrong password shows the server message and stores nothing', async () => {
    const wrong = new LoginBloc();
    // The collected states prove the order as well as the result: loading comes first, then the
    // failure.
    const states = await statesOf(wrong, () => wrong.add(new LoginStart(DEMO.phone, 'not-it')));
    expect(states.map((s) => s.constructor.name)).toStrictEqual(['LoginLoading', 'LoginFailed']);
    expect(wrong.state).toStrictEqual(new LoginFailed('Invalid mobile number or password'));
    // signedIn writes the token after an accepted answer, so a refused login never reaches that
    // write.
    expect(await LocalStorage.getJwtTokenPrefs()).toBeUndefined();

    const bloc = await signIn();
    expect((bloc.state as LoginSuccess).user).toMatchObject({
      name: 'Demo Player',
      verify: true,
      wallet: 5000,
    });
  });

  it('signing out forgets the held user and the device store', async () => {
    const bloc = await signIn();
    expect(bloc.state).toBeInstanceOf(LoginSuccess);
    await bloc.add(new LoginSignOut());
    expect(bloc.state).toBeInstanceOf(LoginInitial);
    expect(await LocalStorage.getJwtTokenPrefs()).toBeUndefined();
    expect(await LocalStorage.getUserData()).toBeUndefined();
  });

  it('no answer at all gives "Something went wrong" and the overlay goes', async () => {
    setAppConfig({ serverBaseUrl: 'http://127.0.0.1:9/' });
    try {
      const bloc = new LoginBloc();
      await bloc.add(new LoginStart(DEMO.phone, DEMO.password));
      expect(bloc.state).toStrictEqual(new LoginFailed('Something went wrong'));
    } finally {
      // The base URL is app-wide config, so without this reset the dead address would outlive the
      // test, even when an expectation throws.
      setAppConfig({ serverBaseUrl: server().url });
    }
  });

  // Both payloads carry an id and differ in "tokens". With an empty object the user maps, the
  // missing key gives "", and token and user are both stored. Without the object, reading the
  // token throws after the user is mapped but before either write, so both store reads give
  // undefined.
  it.each([
    ['"tokens" without "accessToken" signs in with the token ""', '{"id":"u1","tokens":{}}', ''],
    ['no "tokens" object fails and stores nothing', '{"id":"u1"}', undefined],
  ])('an accepted login whose payload has %s', async (_case, payload, token) => {
    const scripted = await answering(200, `{"message":"ok","data":${payload}}`);
    try {
      const bloc = new LoginBloc();
      await bloc.add(new LoginStart(DEMO.phone, DEMO.password));
      expect(bloc.state).toStrictEqual(
        token === undefined
          ? new LoginFailed('Something went wrong')
          : new LoginSuccess(new UserModel({ id: 'u1' })),
      );
      // toBe keeps '' and undefined apart: an empty token still counts as stored.
      expect(await LocalStorage.getJwtTokenPrefs()).toBe(token);
      expect((await LocalStorage.getUserData())?.id).toBe(token === undefined ? undefined : 'u1');
    } finally {
      await scripted.close();
    }
  });

  describe('signing in', () => {
    // The two accepted cases are answers the server agreed to but the bloc cannot use. The first
    // has a user and no "tokens", so it must end as a failure and not as a half-made session.
    itFailsCleanly({
      make: () => new LoginBloc(),
      event: () => new LoginStart(DEMO.phone, DEMO.password),
      loading: LoginLoading,
      overlay: 'Logging',
      cases: [
        [troubles.noAnswer, new LoginFailed('Something went wrong')],
        [troubles.unreadableRefusal, new LoginFailed('Something went wrong')],
        [troubles.accepted('{"id":"u1","name":"A"}'), new LoginFailed('Something went wrong')],
        [
          troubles.accepted('{"wallet":"120","tokens":{"accessToken":"t"}}'),
          new LoginFailed('Something went wrong'),
        ],
      ],
    });
  });

  describe('fetching the profile', () => {
    // No overlay is expected, because onLoginFetchProfile passes none to request. The store
    // matters here too: the user record is written before LoginSuccess is built, so an error in
    // that write ends as LoginFailed.
    itFailsCleanly({
      make: () => new LoginBloc(),
      event: () => new LoginFetchProfile(),
      loading: LoginLoading,
      cases: [
        [troubles.noAnswer, new LoginFailed('Something went wrong')],
        [troubles.unreadableRefusal, new LoginFailed('Something went wrong')],
        [troubles.accepted('[]'), new LoginFailed('Something went wrong')],
        [troubles.brokenStore, new LoginFailed('Something went wrong')],
      ],
    });
  });
});
