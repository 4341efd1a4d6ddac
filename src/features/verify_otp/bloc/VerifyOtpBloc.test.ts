/*
 * Follows an account from registration through verification to a fresh session token, then runs
 * the controller through requests that go wrong. The steps of the first case depend on their
 * order: registering stores the token and sends the code that the later events use.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { controllerTestServer, freshPhone } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { RegisterBloc, RegisterUserEvent } from '../../register/bloc/RegisterBloc';
import {
  VerifyOtpBloc,
  VerifyOtpFailed,
  VerifyOtpLoading,
  VerifyOtpSuccess,
  VerifyUserOtp,
} from './VerifyOtpBloc';

const server = controllerTestServer();

describe('VerifyOtpBloc', () => {
  it('checks the code of the token’s account and signs in with a fresh token', async () => {
    const phone = freshPhone();
    await new RegisterBloc().add(new RegisterUserEvent('Kiran', phone, 'secret12'));
    // Read before verifying, because success overwrites the stored token and the comparison below
    // needs the old one.
    const registrationToken = (await LocalStorage.getJwtTokenPrefs()) ?? '';
    const code = server().otpOutbox.lastCodeFor(phone);
    expect(code).toMatch(/^\d{4}$/);

    const bloc = new VerifyOtpBloc();
    // Must differ from the real code, so "1111" steps in when that happens to be "0000".
    const wrongCode = code === '0000' ? '1111' : '0000';
    await bloc.add(new VerifyUserOtp(wrongCode, registrationToken));
    expect(bloc.state).toStrictEqual(new VerifyOtpFailed('Invalid OTP'));

    // The wrong attempt has not used up the code: the same registration token still works with the
    // right one.
    await bloc.add(new VerifyUserOtp(code ?? '', registrationToken));
    expect(bloc.state).toBeInstanceOf(VerifyOtpSuccess);
    const fresh = await LocalStorage.getJwtTokenPrefs();
    expect(fresh).toBeTruthy();
    expect(fresh).not.toBe(registrationToken);

    // The code works once. Repeating the pair that just succeeded is refused, and only the kind of
    // state is checked, not its wording.
    await bloc.add(new VerifyUserOtp(code ?? '', registrationToken));
    expect(bloc.state).toBeInstanceOf(VerifyOtpFailed);
  });

  // The network's own words where it said something; an answer that does not map stores nothing.
  itFailsCleanly({
    make: () => new VerifyOtpBloc(),
    // The values need not belong to an account, since the outcomes below are set by the arranged
    // trouble.
    event: () => new VerifyUserOtp('1234', 'registration-token'),
    loading: VerifyOtpLoading,
    overlay: 'Verifying OTP',
    cases: [
      [troubles.noAnswer, new VerifyOtpFailed(troubles.noAnswer.networkText)],
      [troubles.unreadableRefusal, new VerifyOtpFailed(troubles.unreadableRefusal.networkText)],
      [troubles.accepted('{"token":5}'), new VerifyOtpFailed('Something went wrong')],
      [troubles.brokenStore, new VerifyOtpFailed('Something went wrong')],
    ],
  });
});
