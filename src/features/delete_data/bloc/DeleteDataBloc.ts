/*
 * Turns a request to delete the user's data into one server call and reports its progress as
 * states. The event's phone number goes out as given, and the shared request helper moves the bloc
 * through loading to success or failure.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { ApiServices } from '../../../core/services/ApiServices';

export class DeleteUserProfile {
  constructor(readonly phone: string) {}
}

export class DeleteDataInitial {}
export class DeleteDataLoading {}
export class DeleteDataSuccess {}
export class DeleteDataFailed {
  constructor(readonly message: string) {}
}

export type DeleteDataState = DeleteDataInitial | DeleteDataLoading | DeleteDataSuccess | DeleteDataFailed;

export class DeleteDataBloc extends Bloc<DeleteUserProfile, DeleteDataState> {
  constructor() {
    super(new DeleteDataInitial());
    this.on(DeleteUserProfile, (event, emit) => this.onDeleteUserProfile(event, emit));
  }

  /**
   * Returns the request's promise, so code awaiting the event can read the final state afterwards,
   * as the tests do.
   */
  private onDeleteUserProfile(event: DeleteUserProfile, emit: (s: DeleteDataState) => void) {
    return request(emit, {
      loading: DeleteDataLoading,
      overlay: 'Requesting to delete data',
      // No check is made here: an empty or foreign number is sent too, and the server refuses it.
      call: () => new ApiServices().postRequest({ phone: event.phone }, 'auth/delete-data/'),
      success: () => new DeleteDataSuccess(),
      failed: DeleteDataFailed,
      fixedText: 'Something Went wrong',
    });
  }
}
