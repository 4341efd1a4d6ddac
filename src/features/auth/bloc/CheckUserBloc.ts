/*
 * Asks the server whether a mobile number is already registered and reports the answer as bloc
 * states. One event starts the request, and the shared request helper is given the states and
 * texts for loading, success and failure.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { JsonFormatError } from '../../../core/models/json';
import { ApiServices } from '../../../core/services/ApiServices';

export class CheckUserEventStarted {
  constructor(readonly phone: string) {}
}

export class CheckUserInitial {}
export class CheckUserLoading {}
/**
 * Carries the phone along with the answer, so a listener can pass the number on without keeping it
 * itself.
 */
export class CheckUserLoaded {
  constructor(
    readonly isRegistered: boolean,
    readonly phone: string,
  ) {}
}
export class CheckUserFailed {
  constructor(readonly message: string) {}
}

export type CheckUserState = CheckUserInitial | CheckUserLoading | CheckUserLoaded | CheckUserFailed;

export class CheckUserBloc extends Bloc<CheckUserEventStarted, CheckUserState> {
  constructor() {
    super(new CheckUserInitial());
    this.on(CheckUserEventStarted, (event, emit) => this.onCheckUserEventStarted(event, emit));
  }

  private onCheckUserEventStarted(event: CheckUserEventStarted, emit: (s: CheckUserState) => void) {
    return request(emit, {
      loading: CheckUserLoading,
      overlay: 'verifying mobile number',
      call: () => new ApiServices().postRequest({ phone: event.phone }, 'auth/checkUserPhone/'),
      success: (answer) => {
        const registered = answer.data.data;
        // Tested strictly because a text such as "false" would count as true in a condition and
        // pass for a registered number.
        if (typeof registered !== 'boolean') throw new JsonFormatError('"data" is not true or false');
        return new CheckUserLoaded(registered, event.phone);
      },
      failed: CheckUserFailed,
      fixedText: 'Something went wrong',
      networkText: true,
    });
  }
}
