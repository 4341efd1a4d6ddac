/*
 * Turns a filled-in registration form into a signed-in account. The event handler passes the
 * shared request helper the call to make, the states to emit and the error texts, and the page
 * reacts to the resulting state.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { AuthApiServices } from '../../../core/services/AuthApiServices';
import { signedIn } from '../../login/bloc/signedIn';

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

  private onRegisterUserEvent(event: RegisterUserEvent, emit: (s: RegisterState) => void) {
    const { name, phone, password } = event;
    return request(emit, {
      loading: RegisterLoading,
      overlay: 'Creating User',
      // The role is fixed here and is not part of the event, so the form has no way to ask for
      // another.
      call: () => new AuthApiServices().signupRequest({ name, phone, password, role: 'user' }),
      success: async (answer) => {
        // Awaited before success is returned, because the page goes to the home screen on
        // RegisterSuccess and the token and user record must be stored by then.
        await signedIn(answer);
        return new RegisterSuccess();
      },
      failed: RegisterFailed,
      fixedText: 'Something went wrong',
      networkText: true,
    });
  }
}
