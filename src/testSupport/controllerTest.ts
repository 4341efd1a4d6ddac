import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { setAppConfig } from '../config';
import type { UserModel } from '../core/models/UserModel';
import { LocalStorage } from '../core/services/LocalStorage';
import { LoadingOverlay } from '../core/widgets/LoadingOverlay';
import { LoginBloc, LoginStart, LoginSuccess } from '../features/login/bloc/LoginBloc';
import { DEMO, startApiServer } from './apiServer';

export type ApiServer = Awaited<ReturnType<typeof startApiServer>>;

/**
 * What every controller test of a file shares: the API server in-process for the whole file, the
 * client pointed back at it and an empty device store before each test, and no overlay left up
 * after it. Returns the running server.
 */
export function controllerTestServer(...args: Parameters<typeof startApiServer>): () => ApiServer {
  let server: ApiServer | undefined;
  const running = () => {
    if (!server) throw new Error('the API server has not started');
    return server;
  };
  beforeAll(async () => {
    server = await startApiServer(...args);
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    setAppConfig({ serverBaseUrl: running().url });
    await LocalStorage.clearData();
  });
  afterEach(() => expect(LoadingOverlay.state.get().visible).toBe(false));
  return running;
}

/** Signs in through the controller, which then holds the user and has stored the session. */
export async function signIn(phone = DEMO.phone, password = DEMO.password): Promise<LoginBloc> {
  const bloc = new LoginBloc();
  await bloc.add(new LoginStart(phone, password));
  expect(bloc.state).toBeInstanceOf(LoginSuccess);
  return bloc;
}

let phoneSeq = 7000000000;
/** A mobile number no account has yet. */
export const freshPhone = () => String(phoneSeq++);

/** 10:00 in Kolkata on a Monday, the demo markets' day: CITY DAY opens at 10:30 AM. */
export const TEN_AM = new Date('2026-12-21T10:00:00+05:30');

/** Signs the demo user in before each test; returns that test's signed-in user. */
export function demoSignedIn(): () => UserModel {
  let user: UserModel | undefined;
  beforeEach(async () => {
    user = ((await signIn()).state as LoginSuccess).user;
  });
  return () => {
    if (!user) throw new Error('the demo user is not signed in');
    return user;
  };
}
