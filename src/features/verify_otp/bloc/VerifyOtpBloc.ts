/*
 * Sends the entered code with the registration token and, once accepted, makes the returned user
 * the stored session. `request` runs the call and reports through `emit`; the success step maps
 * and stores before it gives back the final state.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { UserModel } from '../../../core/models/UserModel';
import { ApiServices } from '../../../core/services/ApiServices';
import { LocalStorage } from '../../../core/services/LocalStorage';

export class VerifyUserOtp {
  constructor(
    readonly otp: string,
    readonly token: string,
  ) {}
}

export class VerifyOtpInitial {}
export class VerifyOtpLoading {}
export class VerifyOtpSuccess {}
export class VerifyOtpFailed {
  constructor(readonly message: string) {}
}

export type VerifyOtpState = VerifyOtpInitial | VerifyOtpLoading | VerifyOtpSuccess | VerifyOtpFailed;

export class VerifyOtpBloc extends Bloc<VerifyUserOtp, VerifyOtpState> {
  constructor() {
    super(new VerifyOtpInitial());
    this.on(VerifyUserOtp, (event, emit) => this.onVerifyUserOtp(event, emit));
  }

  private onVerifyUserOtp(event: VerifyUserOtp, emit: (s: VerifyOtpState) => void) {
    return request(emit, {
      loading: VerifyOtpLoading,
      overlay: 'Verifying OTP',
      call: () => new ApiServices().postRequest({ otp: event.otp, token: event.token }, 'auth/verify-otp/'),
      success: async (answer) => {
        // The verified record carries the session's token itself.
        const user = UserModel.fromMap(answer.data.data);
        // The mapping comes first, so an answer that does not map throws before either write. A
        // record without a token stores an empty string.
        await LocalStorage.setJwtTokenPrefs(user.token ?? '');
        await LocalStorage.setUserData(user);
        // Reached after both writes have finished, so a listener that moves on at Success finds
        // the token and user stored.
        return new VerifyOtpSuccess();
      },
      failed: VerifyOtpFailed,
      fixedText: 'Something went wrong',
      networkText: true,
    });
  }
}
