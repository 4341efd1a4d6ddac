import { Bloc } from '../../../core/bloc/Bloc';
import { UserModel } from '../../../core/models/UserModel';
import { ApiServices } from '../../../core/services/ApiServices';
import { debugLog } from '../../../core/services/debugLog';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { failureText } from '../../../core/services/serverExchange';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';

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

  private async onVerifyUserOtp(event: VerifyUserOtp, emit: (s: VerifyOtpState) => void) {
    emit(new VerifyOtpLoading());
    LoadingOverlay.show('Verifying OTP');
    try {
      const result = await new ApiServices().postRequest(
        { otp: event.otp, token: event.token },
        'auth/verify-otp/',
      );
      if (result.success) {
        const user = UserModel.fromMap(result.data.data);
        await LocalStorage.setJwtTokenPrefs(user.token ?? '');
        await LocalStorage.setUserData(user);
        emit(new VerifyOtpSuccess());
      } else {
        emit(new VerifyOtpFailed(result.message));
      }
    } catch (error) {
      debugLog('otp verification failed----->', error);
      emit(new VerifyOtpFailed(failureText(error, 'Something went wrong')));
    } finally {
      LoadingOverlay.dismiss();
    }
  }
}
