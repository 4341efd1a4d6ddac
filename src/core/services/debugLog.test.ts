/*
 * Runs registration, a password change, a login and a code check against the test server while a
 * sink collects the debug lines, then searches them for the secrets used. The steps share one
 * account and the stored token, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginBloc, LoginFetchProfile, LoginStart } from '../../features/login/bloc/LoginBloc';
import { ProfileBloc, UpdatePassword } from '../../features/profile/bloc/ProfileBloc';
import { RegisterBloc, RegisterUserEvent } from '../../features/register/bloc/RegisterBloc';
import { VerifyOtpBloc, VerifyUserOtp } from '../../features/verify_otp/bloc/VerifyOtpBloc';
import { controllerTestServer, freshPhone } from '../../testSupport/controllerTest';
import { setDebugSink } from './debugLog';
import { LocalStorage } from './LocalStorage';

const server = controllerTestServer();
let log: string[];

beforeEach(() => {
  log = [];
  setDebugSink((line) => log.push(line));
});
afterEach(() => setDebugSink(null));

describe('the debug log', () => {
  it('never holds a token, a password or a code', async () => {
    const phone = freshPhone();
    await new RegisterBloc().add(new RegisterUserEvent('Log Check', phone, 'pass-secret-1'));
    const token = (await LocalStorage.getJwtTokenPrefs()) ?? '';
    const code = server().otpOutbox.lastCodeFor(phone) ?? '';
    // The new password comes first; the login below uses it.
    await new ProfileBloc().add(new UpdatePassword('pass-secret-2', 'pass-secret-1'));
    const login = new LoginBloc();
    await login.add(new LoginStart(phone, 'pass-secret-2'));
    await login.add(new LoginFetchProfile());
    await new VerifyOtpBloc().add(new VerifyUserOtp(code, token));
    // Read again because the login may have stored a different token.
    const loginToken = (await LocalStorage.getJwtTokenPrefs()) ?? '';

    const text = log.join('\n');
    // Without this, an empty log would pass the checks below.
    expect(log.length).toBeGreaterThan(10);
    // The code is sought in quotes, as JSON prints a string, so the same digits inside a longer
    // value do not count.
    for (const secret of ['pass-secret-1', 'pass-secret-2', token, loginToken, `"${code}"`]) {
      expect(text).not.toContain(secret);
    }
  });
});
