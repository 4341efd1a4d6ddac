import { Bloc } from '../../../core/bloc/Bloc';
import { ApiServices } from '../../../core/services/ApiServices';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';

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

  private async onDeleteUserProfile(event: DeleteUserProfile, emit: (s: DeleteDataState) => void) {
    emit(new DeleteDataLoading());
    LoadingOverlay.show('Requesting to delete data');
    try {
      const result = await new ApiServices().postRequest({ phone: event.phone }, 'auth/delete-data/');
      LoadingOverlay.dismiss();
      emit(result.success ? new DeleteDataSuccess() : new DeleteDataFailed(result.message));
    } catch {
      LoadingOverlay.dismiss();
      emit(new DeleteDataFailed('Something Went wrong'));
    }
  }
}
