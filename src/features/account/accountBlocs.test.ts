/*
 * Runs the account blocs against a real API server started for this suite, from the number check
 * and registration to login, password change, deletion request and OTP. The blocs share state
 * through `LocalStorage`: one stores the token, and a later one, even a new instance, acts with
 * it. Storage is therefore cleared before each test, while the server and its accounts last for
 * the whole run. Debug lines are collected on the way, and the last test searches them for
 * secrets.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/services/debugLog';
import { LocalStorage } from '../../core/services/LocalStorage';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { DEMO, startApiServer } from '../../testSupport/apiServer';
import { statesOf } from '../../testSupport/blocStates';
import {
  CheckUserBloc,
  CheckUserEventStarted,
  CheckUserFailed,
  CheckUserLoaded,
} from '../auth/bloc/CheckUserBloc';
import {
  DeleteDataBloc,
  DeleteDataFailed,
  DeleteDataSuccess,
  DeleteUserProfile,
} from '../delete_data/bloc/DeleteDataBloc';
import { LoginBloc, LoginFailed, LoginFetchProfile, LoginStart, LoginSuccess } from '../login/bloc/LoginBloc';
import { ProfileBloc, ProfileFailed, ProfileLoaded, UpdatePassword } from '../profile/bloc/ProfileBloc';
import {
  RegisterBloc,
  RegisterFailed,
  RegisterSuccess,
  RegisterUserEvent,
} from '../register/bloc/RegisterBloc';
import {
  VerifyOtpBloc,
  VerifyOtpFailed,
  VerifyOtpSuccess,
  VerifyUserOtp,
} from '../verify_otp/bloc/VerifyOtpBloc';

let server: Awaited<ReturnType<typeof startApiServer>>;
let log: string[];
/**
 * Nothing here resets the server between tests, so each registration takes the next number and
 * cannot meet an account made earlier.
 */
let phoneSeq = 7000000000;
const freshPhone = () => String(phoneSeq++);

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  log = [];
  // Every test starts with an empty log, so the lines searched in the last test are its own.
  setDebugSink((line) => log.push(line));
  await LocalStorage.clearData();
});
afterEach(() => {
  setDebugSink(null);
  // Checked after every test, so a bloc that leaves the loading overlay up fails the test that ran
  // it, on failure paths too.
  expect(LoadingOverlay.state.get().visible).toBe(false);
});

/**
 * Signs in and fails the calling test at once if that does not work, so later checks never run on
 * a missing session.
 */
async function signIn(phone = DEMO.phone, password = DEMO.password) {
  const bloc = new LoginBloc();
  await bloc.add(new LoginStart(phone, password));
  expect(bloc.state).toBeInstanceOf(LoginSuccess);
  return bloc;
}

describe('CheckUserBloc', () => {
  it.each([
    ['a registered number as typed with brackets and a dash', '(999) 999-9999', true],
    ['a new number with a blank', '70000 99999', false],
  ])('%s', async (_case, phone, registered) => {
    const bloc = new CheckUserBloc();
    await bloc.add(new CheckUserEventStarted(phone));
    // The state carries the number as it was typed, brackets and blanks included, not a cleaned
    // form.
    expect(bloc.state).toStrictEqual(new CheckUserLoaded(registered, phone));
  });

  it('a refused number carries the server message', async () => {
    const bloc = new CheckUserBloc();
    await bloc.add(new CheckUserEventStarted('12345'));
    expect(bloc.state).toStrictEqual(new CheckUserFailed('Please enter a valid mobile number'));
  });
});

describe('RegisterBloc and LoginBloc', () => {
  it('registration stores the token and the record, and the token works for the profile', async () => {
    const phone = freshPhone();
    const register = new RegisterBloc();
    await register.add(new RegisterUserEvent('Asha Rao', phone, 'secret12'));
    expect(register.state).toBeInstanceOf(RegisterSuccess);
    const token = await LocalStorage.getJwtTokenPrefs();
    expect(token).toMatch(/^[\w-]{40,}$/);
    const stored = await LocalStorage.getUserData();
    expect(stored).toMatchObject({ name: 'Asha Rao', phone, role: 'user', wallet: 0, verify: false });
    expect(stored?.id).toBeTruthy();

    // A new bloc holds no user of its own, so its success shows that the stored token is enough.
    const login = new LoginBloc();
    await login.add(new LoginFetchProfile());
    expect(login.state).toBeInstanceOf(LoginSuccess);
    expect((login.state as LoginSuccess).user).toMatchObject({ id: stored?.id, token });

    const again = new RegisterBloc();
    // The same number with its country prefix must count as the registered one.
    await again.add(new RegisterUserEvent('Someone', `+91${phone}`, 'secret12'));
    expect(again.state).toStrictEqual(
      new RegisterFailed('This mobile number is already registered. Please sign in.'),
    );
  });

  it('login with the demo user holds the user; a wrong password shows the server message and stores nothing', async () => {
    const wrong = new LoginBloc();
    // Collects the states passed through, not just the last one: loading must come first, then a
    // single failure.
    const states = await statesOf(wrong, () => wrong.add(new LoginStart(DEMO.phone, 'not-it')));
    expect(states.map((s) => s.constructor.name)).toStrictEqual(['LoginLoading', 'LoginFailed']);
    expect(wrong.state).toStrictEqual(new LoginFailed('Invalid mobile number or password'));
    // Storage was cleared before the test, so a token here could only come from the failed login.
    expect(await LocalStorage.getJwtTokenPrefs()).toBeUndefined();

    const bloc = await signIn();
    expect((bloc.state as LoginSuccess).user).toMatchObject({
      name: 'Demo Player',
      verify: true,
      wallet: 5000,
    });
  });

  it('no answer at all gives "Something went wrong" and the overlay goes', async () => {
    const { setAppConfig } = await import('../../config');
    // Points the app at an address expected to give no answer, so the blocs meet a failed request
    // rather than a refusal from the server.
    setAppConfig({ serverBaseUrl: 'http://127.0.0.1:9/' });
    try {
      const bloc = new LoginBloc();
      await bloc.add(new LoginStart(DEMO.phone, DEMO.password));
      expect(bloc.state).toStrictEqual(new LoginFailed('Something went wrong'));
      const register = new RegisterBloc();
      await register.add(new RegisterUserEvent('A', freshPhone(), 'secret12'));
      expect(register.state).toBeInstanceOf(RegisterFailed);
    } finally {
      // Restored even when a check fails; otherwise every later test would call the dead address.
      setAppConfig({ serverBaseUrl: server.url });
    }
  });
});

describe('ProfileBloc', () => {
  it('a password change keeps this session and ends the others', async () => {
    const phone = freshPhone();
    await new RegisterBloc().add(new RegisterUserEvent('Ravi', phone, 'first-pass'));
    const first = await LocalStorage.getJwtTokenPrefs();
    // A second device signs in; then this one changes the password.
    const other = await new (
      await import('../../core/services/AuthApiServices')
    ).AuthApiServices().loginRequest({ phone, password: 'first-pass' });
    const otherToken = (other.data.data as { tokens: { accessToken: string } }).tokens.accessToken;
    // Puts the first token back, so the password change below is made by the first device whatever
    // is stored by now.
    await LocalStorage.setJwtTokenPrefs(first ?? '');

    const wrong = new ProfileBloc();
    // The new password comes first and the current one second.
    await wrong.add(new UpdatePassword('second-pass', 'not-the-current'));
    expect(wrong.state).toStrictEqual(new ProfileFailed('Your current password is not correct'));

    const bloc = new ProfileBloc();
    await bloc.add(new UpdatePassword('second-pass', 'first-pass'));
    expect(bloc.state).toBeInstanceOf(ProfileLoaded);
    // The session that made the change keeps the very same token; it is not given a new one.
    expect(await LocalStorage.getJwtTokenPrefs()).toBe(first);

    const mine = new LoginBloc();
    await mine.add(new LoginFetchProfile());
    expect(mine.state).toBeInstanceOf(LoginSuccess);

    // Now acts as the second device: its token must be refused, and the refusal must also remove
    // it from storage.
    await LocalStorage.setJwtTokenPrefs(otherToken);
    const revoked = new LoginBloc();
    await revoked.add(new LoginFetchProfile());
    expect(revoked.state).toBeInstanceOf(LoginFailed);
    expect(await LocalStorage.getJwtTokenPrefs()).toBeUndefined();

    // The old session ending is not enough; the new password has to work for a fresh sign-in.
    await signIn(phone, 'second-pass');
  });
});

describe('DeleteDataBloc', () => {
  it("refuses another account's number and accepts the caller's own, ending its sessions", async () => {
    const phone = freshPhone();
    await new RegisterBloc().add(new RegisterUserEvent('Meera', phone, 'secret12'));
    const bloc = new DeleteDataBloc();
    // The caller is signed in with its own number, so the demo number belongs to someone else.
    await bloc.add(new DeleteUserProfile(DEMO.phone));
    expect(bloc.state).toBeInstanceOf(DeleteDataFailed);
    // The bloc already holds a failure here, so this shows that an empty number does not turn into
    // a success.
    await bloc.add(new DeleteUserProfile(''));
    expect(bloc.state).toBeInstanceOf(DeleteDataFailed);

    await bloc.add(new DeleteUserProfile(phone));
    expect(bloc.state).toBeInstanceOf(DeleteDataSuccess);
    // Reads the table directly, since the success state alone would not show that the request was
    // recorded.
    const rows = await server.db.selectFrom('deletion_requests').select('phone').execute();
    expect(rows).toContainEqual({ phone });
    const after = new LoginBloc();
    await after.add(new LoginFetchProfile());
    expect(after.state).toBeInstanceOf(LoginFailed);
  });
});

describe('VerifyOtpBloc', () => {
  it('checks the code of the token’s account and signs in with a fresh token', async () => {
    const phone = freshPhone();
    await new RegisterBloc().add(new RegisterUserEvent('Kiran', phone, 'secret12'));
    const registrationToken = (await LocalStorage.getJwtTokenPrefs()) ?? '';
    // Registration has already sent a code, and the test server's outbox lets the test read it.
    const code = server.otpOutbox.lastCodeFor(phone);
    expect(code).toMatch(/^\d{4}$/);

    const bloc = new VerifyOtpBloc();
    // Picks a code sure to differ from the real one, even when that happens to be 0000.
    const wrongCode = code === '0000' ? '1111' : '0000';
    await bloc.add(new VerifyUserOtp(wrongCode, registrationToken));
    expect(bloc.state).toStrictEqual(new VerifyOtpFailed('Invalid OTP'));

    // The wrong try before it must not use up the real code.
    await bloc.add(new VerifyUserOtp(code ?? '', registrationToken));
    expect(bloc.state).toBeInstanceOf(VerifyOtpSuccess);
    const fresh = await LocalStorage.getJwtTokenPrefs();
    expect(fresh).toBeTruthy();
    expect(fresh).not.toBe(registrationToken);

    // The same code and token are refused the second time, so a code works once.
    await bloc.add(new VerifyUserOtp(code ?? '', registrationToken));
    expect(bloc.state).toBeInstanceOf(VerifyOtpFailed);
  });
});

describe('the debug log', () => {
  it('never holds a token, a password or a code', async () => {
    const phone = freshPhone();
    await new RegisterBloc().add(new RegisterUserEvent('Log Check', phone, 'pass-secret-1'));
    const token = (await LocalStorage.getJwtTokenPrefs()) ?? '';
    const code = server.otpOutbox.lastCodeFor(phone) ?? '';
    await new ProfileBloc().add(new UpdatePassword('pass-secret-2', 'pass-secret-1'));
    const login = new LoginBloc();
    await login.add(new LoginStart(phone, 'pass-secret-2'));
    await login.add(new LoginFetchProfile());
    // Whether this succeeds does not matter here; it only has to pass the code and the token
    // through the code that logs.
    await new VerifyOtpBloc().add(new VerifyUserOtp(code, token));
    const loginToken = (await LocalStorage.getJwtTokenPrefs()) ?? '';

    const text = log.join('\n');
    // An empty log would pass the search below without proving anything.
    expect(log.length).toBeGreaterThan(10);
    // The code is searched for with its quotes, because four bare digits could turn up inside a
    // phone number. A missing token would be an empty text, which every string contains, so that
    // fails the test too.
    for (const secret of ['pass-secret-1', 'pass-secret-2', token, loginToken, `"${code}"`]) {
      expect(text).not.toContain(secret);
    }
  });
});
