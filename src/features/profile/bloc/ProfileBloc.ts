/*
 * Sends a password change to the server and reports its progress as states. An UpdatePassword
 * event goes through the shared request helper, which is given the loading, success and failure
 * states to use. Nothing is written to the device here, so the stored token stays as it was.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { ApiServices } from '../../../core/services/ApiServices';

/**
 * Both fields are plain strings, so swapped arguments still compile: the new password goes first.
 */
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

  private onUpdatePassword(event: UpdatePassword, emit: (s: ProfileState) => void) {
    return request(emit, {
      loading: ProfileLoading,
      overlay: 'Updating Password',
      call: () =>
        new ApiServices().putRequest(
          { oldPassword: event.currentPassword, newPassword: event.newPassword },
          'auth/change-password/',
        ),
      // The answer's body is not read; an accepted request is the whole result.
      success: () => new ProfileLoaded(),
      failed: ProfileFailed,
      fixedText: 'Something went wrong',
      networkText: true,
    });
  }
}
