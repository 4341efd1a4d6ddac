import { Bloc } from '../../../core/bloc/Bloc';
import { ApiServices } from '../../../core/services/ApiServices';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';

export class CheckUserEventStarted {
  constructor(readonly phone: string) {}
}

export class CheckUserInitial {}
export class CheckUserLoading {}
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

  private async onCheckUserEventStarted(event: CheckUserEventStarted, emit: (s: CheckUserState) => void) {
    LoadingOverlay.show('verifying mobile number');
    emit(new CheckUserLoading());
    try {
      const result = await new ApiServices().postRequest({ phone: event.phone }, 'auth/checkUserPhone/');
      if (result.success) {
        const registered = result.data.data;
        if (typeof registered !== 'boolean')
          throw new Error('The server did not say whether the number is registered');
        emit(new CheckUserLoaded(registered, event.phone));
      } else {
        emit(new CheckUserFailed(result.message));
      }
    } catch (error) {
      emit(new CheckUserFailed((error as Error).message));
    } finally {
      LoadingOverlay.dismiss();
    }
  }
}
