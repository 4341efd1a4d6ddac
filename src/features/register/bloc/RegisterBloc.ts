import { Bloc } from '../../../core/bloc/Bloc';
import { UserModel } from '../../../core/models/UserModel';
import { AuthApiServices } from '../../../core/services/AuthApiServices';
import { debugLog } from '../../../core/services/debugLog';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { failureText } from '../../../core/services/serverExchange';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';
import { accessTokenOf } from '../../login/bloc/accessToken';

export class RegisterUserEvent {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly password: string,
  ) {}
}

export class RegisterInitial {}
export class RegisterLoading {}
export class RegisterSuccess {}
export class RegisterFailed {
  constructor(readonly message: string) {}
}

export type RegisterState = RegisterInitial | RegisterLoading | RegisterSuccess | RegisterFailed;

export class RegisterBloc extends Bloc<RegisterUserEvent, RegisterState> {
  constructor() {
    super(new RegisterInitial());
    this.on(RegisterUserEvent, (event, emit) => this.onRegisterUserEvent(event, emit));
  }

  private async onRegisterUserEvent(event: RegisterUserEvent, emit: (s: RegisterState) => void) {
    emit(new RegisterLoading());
    LoadingOverlay.show('Creating User');
    try {
      const result = await new AuthApiServices().signupRequest({
        name: event.name,
        phone: event.phone,
        password: event.password,
        role: 'user',
      });
      if (result.success) {
        const user = UserModel.fromMap(result.data.data);
        const token = accessTokenOf(result.data);
        await LocalStorage.setJwtTokenPrefs(token);
        await LocalStorage.setUserData(user);
        emit(new RegisterSuccess());
      } else {
        emit(new RegisterFailed(result.message));
      }
    } catch (error) {
      debugLog('registration failed----->', error);
      emit(new RegisterFailed(failureText(error, 'Something went wrong')));
    } finally {
      LoadingOverlay.dismiss();
    }
  }
}
