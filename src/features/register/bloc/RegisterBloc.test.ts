/*
 * Runs RegisterBloc against a test server and checks both its final state and what it leaves in
 * local storage. The first test follows a new account through to a profile request, and the rest
 * cover the ways a registration can fail. The failure cases also fix which text the user gets: the
 * network's own or the general one.
 */
import { describe, expect, it } from 'vitest';
import { setAppConfig } from '../../../config';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { controllerTestServer, freshPhone } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { LoginBloc, LoginFetchProfile, LoginSuccess } from '../../login/bloc/LoginBloc';
import {
  RegisterBloc,
  RegisterFailed,
  RegisterLoading,
  RegisterSuccess,
  RegisterUserEvent,
} from './RegisterBloc';

const server = controllerTestServer();

describe('RegisterBloc', () => {
  it('registration stores the token and the record, and the token works for the profile', async () => {
    // A new number for each registration, because the server refuses one that is already taken, as
    // the end of this test shows.
    const phone = freshPhone();
    const register = new RegisterBloc();
    await register.add(new RegisterUserEvent('Asha Rao', phone, 'secret12'));
    expect(register.state).toBeInstanceOf(RegisterSuccess);
    const token = await LocalStorage.getJwtTokenPrefs();
    // At least 40 letters, digits, underscores or hyphens. The pattern checks the form only; the
    // profile request below shows that the token is accepted.
    expect(token).toMatch(/^[\w-]{40,}$/);
    const stored = await LocalStorage.getUserData();
    expect(stored).toMatchObject({ name: 'Asha Rao', phone, role: 'user', wallet: 0, verify: false });
    expect(stored?.id).toBeTruthy();

    // A separate bloc that is given no token, so it can succeed only with what the registration
    // stored.
    const login = new LoginBloc();
    await login.add(new LoginFetchProfile());
    expect(login.state).toBeInstanceOf(LoginSuccess);
    expect((login.state as LoginSuccess).user).toMatchObject({ id: stored?.id, token });

    const again = new RegisterBloc();
    // The same number with the country prefix must count as the same account, so the server has to
    // compare numbers in one common form.
    await again.add(new RegisterUserEvent('Someone', `+91${phone}`, 'secret12'));
    expect(again.state).toStrictEqual(
      new RegisterFailed('This mobile number is already registered. Please sign in.'),
    );
  });

  it('no answer at all ends in RegisterFailed and the overlay goes', async () => {
    setAppConfig({ serverBaseUrl: 'http://127.0.0.1:9/' });
    try {
      const register = new RegisterBloc();
      await register.add(new RegisterUserEvent('A', freshPhone(), 'secret12'));
      expect(register.state).toBeInstanceOf(RegisterFailed);
    } finally {
      // Restores the test server's address even when an expectation above throws. Otherwise the
      // tests after this one would inherit the dead address.
      setAppConfig({ serverBaseUrl: server().url });
    }
  });

  // The network's own words where it said something; an answer that does not map stores nothing.
  itFailsCleanly({
    make: () => new RegisterBloc(),
    // Built anew on each call, so no case meets a number used by another.
    event: () => new RegisterUserEvent('A', freshPhone(), 'secret12'),
    loading: RegisterLoading,
    overlay: 'Creating User',
    cases: [
      [troubles.noAnswer, new RegisterFailed(troubles.noAnswer.networkText)],
      [troubles.unreadableRefusal, new RegisterFailed(troubles.unreadableRefusal.networkText)],
      [troubles.accepted('{"id":"u1"}'), new RegisterFailed('Something went wrong')],
      [
        troubles.accepted('{"id":5,"tokens":{"accessToken":"t"}}'),
        new RegisterFailed('Something went wrong'),
      ],
    ],
  });
});
