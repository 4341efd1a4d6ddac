import { Bloc } from '../../../core/bloc/Bloc';
import { UserModel } from '../../../core/models/UserModel';
import { ApiServices } from '../../../core/services/ApiServices';
import { AuthApiServices } from '../../../core/services/AuthApiServices';
import { debugLog } from '../../../core/services/debugLog';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';
import { accessTokenOf } from './accessToken';

export class LoginStart {
  constructor(
    readonly phone: string,
    readonly password: string,
  ) {}
}
export class LoginFetchProfile {}

export class LoginInitial {}
export class LoginLoading {}
export class LoginSuccess {
  constructor(readonly user: UserModel) {}
}
export class LoginFailed {
  constructor(readonly message: string) {}
}

export type LoginEvent = LoginStart | LoginFetchProfile;
export type LoginState = LoginInitial | LoginLoading | LoginSuccess | LoginFailed;

/** Signs the user in, and holds the signed-in user for the whole app. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor() {
    super(new LoginInitial());
    this.on(LoginStart, (event, emit) => this.onLoginStart(event, emit));
    this.on(LoginFetchProfile, (_event, emit) => this.onLoginFetchProfile(emit));
  }

  private async onLoginStart(event: LoginStart, emit: (s: LoginState) => void) {
    emit(new LoginLoading());
    LoadingOverlay.show('Logging');
    try {
      const result = await new AuthApiServices().loginRequest({
        phone: event.phone,
        password: event.password,
      });
      if (result.success) {
        const user = UserModel.fromMap(result.data.data);
        const token = accessTokenOf(result.data);
        await LocalStorage.setJwtTokenPrefs(token);
        await LocalStorage.setUserData(user);
        emit(new LoginSuccess(user));
      } else {
        emit(new LoginFailed(result.message));
      }
    } catch (error) {
      debugLog('login failed----->', error);
      emit(new LoginFailed('Something went wrong'));
    } finally {
      LoadingOverlay.dismiss();
    }
  }

  private async onLoginFetchProfile(emit: (s: LoginState) => void) {
    emit(new LoginLoading());
    try {
      const token = (await LocalStorage.getJwtTokenPrefs()) ?? '';
      const result = await new ApiServices().getRequest('profile/');
      if (result.success) {
        const user = UserModel.fromMap(result.data.data).copyWith({ token });
        await LocalStorage.setUserData(user);
        emit(new LoginSuccess(user));
      } else {
        emit(new LoginFailed(result.message));
      }
    } catch (error) {
      debugLog('profile fetch failed----->', error);
      emit(new LoginFailed('Something went wrong'));
    }
  }
}

/** The signed-in user held by the controller, if any. */
export function userOf(state: LoginState): UserModel | undefined {
  return state instanceof LoginSuccess ? state.user : undefined;
}

/** The current user: the controller's when it holds one, otherwise the stored record. */
export async function currentUser(bloc: LoginBloc): Promise<UserModel | undefined> {
  const held = userOf(bloc.state);
  if (held) return held;
  try {
    return await LocalStorage.getUserData();
  } catch (error) {
    debugLog('stored user unreadable----->', error);
    return undefined;
  }
}
