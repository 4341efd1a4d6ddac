import { Bloc } from '../../../core/bloc/Bloc';
import { ApiServices } from '../../../core/services/ApiServices';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';

export class UpdatePassword {
  constructor(
    readonly newPassword: string,
    readonly currentPassword: string,
  ) {}
}

export class ProfileInitial {}
export class ProfileLoading {}
export class ProfileLoaded {}
export class ProfileFailed {
  constructor(readonly message: string) {}
}

export type ProfileState = ProfileInitial | ProfileLoading | ProfileLoaded | ProfileFailed;

export class ProfileBloc extends Bloc<UpdatePassword, ProfileState> {
  constructor() {
    super(new ProfileInitial());
    this.on(UpdatePassword, (event, emit) => this.onUpdatePassword(event, emit));
  }

  private async onUpdatePassword(event: UpdatePassword, emit: (s: ProfileState) => void) {
    emit(new ProfileLoading());
    LoadingOverlay.show('Updating Password');
    try {
      const result = await new ApiServices().putRequest(
        { oldPassword: event.currentPassword, newPassword: event.newPassword },
        'auth/change-password/',
      );
      LoadingOverlay.dismiss();
      emit(result.success ? new ProfileLoaded() : new ProfileFailed(result.message));
    } catch (error) {
      LoadingOverlay.dismiss();
      emit(new ProfileFailed((error as Error).message));
    }
  }
}
