/*
 * Checks a password change from end to end: what ProfileBloc reports, which sessions survive on
 * the server and which password works afterwards. Two tokens for one account play two devices, and
 * swapping the stored token decides which device the next request speaks for. The order matters,
 * because the wrong attempt must run while the first password is still valid.
 */
import { describe, expect, it } from 'vitest';
import { AuthApiServices } from '../../../core/services/AuthApiServices';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { controllerTestServer, freshPhone, signIn } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { LoginBloc, LoginFailed, LoginFetchProfile, LoginSuccess } from '../../login/bloc/LoginBloc';
import { RegisterBloc, RegisterUserEvent } from '../../register/bloc/RegisterBloc';
import { ProfileBloc, ProfileFailed, ProfileLoaded, ProfileLoading, UpdatePassword } from './ProfileBloc';

controllerTestServer();

describe('ProfileBloc', () => {
  it('a password change keeps this session and ends the others', async () => {
    // A new account is used because its password is changed, which leaves the demo user's login as
    // other tests expect it.
    const phone = freshPhone();
    await new RegisterBloc().add(new RegisterUserEvent('Ravi', phone, 'first-pass'));
    const first = await LocalStorage.getJwtTokenPrefs();
    // A second device signs in; then this one changes the password.
    const other = await new AuthApiServices().loginRequest({ phone, password: 'first-pass' });
    const otherToken = (other.data.data as { tokens: { accessToken: string } }).tokens.accessToken;
    // Puts this device's token back in the store, so the requests below run as the first session
    // whatever the second login left there.
    await LocalStorage.setJwtTokenPrefs(first ?? '');

    const wrong = new ProfileBloc();
    // The new password comes first and the current one second, so this attempt fails on its second
    // argument.
    await wrong.add(new UpdatePassword('second-pass', 'not-the-current'));
    expect(wrong.state).toStrictEqual(new ProfileFailed('Your current password is not correct'));

    const bloc = new ProfileBloc();
    await bloc.add(new UpdatePassword('second-pass', 'first-pass'));
    expect(bloc.state).toBeInstanceOf(ProfileLoaded);
    expect(await LocalStorage.getJwtTokenPrefs()).toBe(first);

    const mine = new LoginBloc();
    await mine.add(new LoginFetchProfile());
    expect(mine.state).toBeInstanceOf(LoginSuccess);

    // The profile fetch uses the stored token, so storing the other one makes this bloc act as the
    // second device.
    await LocalStorage.setJwtTokenPrefs(otherToken);
    const revoked = new LoginBloc();
    await revoked.add(new LoginFetchProfile());
    expect(revoked.state).toBeInstanceOf(LoginFailed);
    // onLoginFetchProfile has no clearing step of its own; the refused token is dropped further
    // down the request path.
    expect(await LocalStorage.getJwtTokenPrefs()).toBeUndefined();

    await signIn(phone, 'second-pass');
  });

  // The network's own words where it said something; any other error gets a fixed text.
  itFailsCleanly({
    make: () => new ProfileBloc(),
    // The passwords need not match an account, as these cases end in trouble before a change is
    // accepted.
    event: () => new UpdatePassword('second-pass', 'first-pass'),
    loading: ProfileLoading,
    overlay: 'Updating Password',
    cases: [
      [troubles.noAnswer, new ProfileFailed(troubles.noAnswer.networkText)],
      [troubles.unreadableRefusal, new ProfileFailed(troubles.unreadableRefusal.networkText)],
      [troubles.brokenStore, new ProfileFailed('Something went wrong')],
    ],
  });
});
