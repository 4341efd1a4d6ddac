import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { UserModel } from '../../../core/models/UserModel';
import { ApiServices } from '../../../core/services/ApiServices';
import { AuthApiServices } from '../../../core/services/AuthApiServices';
import { debugLog } from '../../../core/services/debugLog';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { signedIn } from './signedIn';

export class LoginStart {
  constructor(
    readonly phone: string,
    readonly password: string,
  ) {}
}
export class LoginFetchProfile {}
/** Logout: the device forgets the token and the user, and so does the controller. */
export class LoginSignOut {}

export class LoginInitial {}
export class LoginLoading {}
export class LoginSuccess {
  constructor(readonly user: UserModel) {}
}
export class LoginFailed {
  constructor(readonly message: string) {}
}

export type LoginEvent = LoginStart | LoginFetchProfile | LoginSignOut;
export type LoginState = LoginInitial | LoginLoading | LoginSuccess | LoginFailed;

/** Signs the user in, and holds the signed-in user for the whole app. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor() {
    super(new LoginInitial());
    this.on(LoginStart, (event, emit) => this.onLoginStart(event, emit));
    this.on(LoginFetchProfile, (_event, emit) => this.onLoginFetchProfile(emit));
    this.on(LoginSignOut, (_event, emit) => this.onLoginSignOut(emit));
  }

  // The next user of the phone must not see this one's name, wallet or entries for a moment.
  private async onLoginSignOut(emit: (s: LoginState) => void) {
    try {
      await LocalStorage.clearData();
      emit(new LoginInitial());
    } catch (error) {
      debugLog('sign-out failed----->', error);
      emit(new LoginFailed('Something went wrong'));
    }
  }

  private onLoginStart(event: LoginStart, emit: (s: LoginState) => void) {
    return request(emit, {
      loading: LoginLoading,
      overlay: 'Logging',
      call: () => new AuthApiServices().loginRequest({ phone: event.phone, password: event.password }),
      success: async (answer) => new LoginSuccess(await signedIn(answer)),
      failed: LoginFailed,
      fixedText: 'Something went wrong',
    });
  }

  private onLoginFetchProfile(emit: (s: LoginState) => void) {
    // The client reads the stored token for the request; the record carries that same token.
    const api = new ApiServices();
    return request(emit, {
      loading: LoginLoading,
      call: () => api.getRequest('profile/'),
      success: async (answer) => {
        const user = UserModel.fromMap(answer.data.data).copyWith({ token: api.token });
        await LocalStorage.setUserData(user);
        return new LoginSuccess(user);
      },
      failed: LoginFailed,
      fixedText: 'Something went wrong',
    });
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
