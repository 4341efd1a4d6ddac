/*
 * Exercises the deletion request against a test server, from refusal through acceptance to the
 * loss of the session. The main test keeps one bloc for all three attempts, which shows that a
 * refusal does not block a later success. The shared failure cases then check that each trouble
 * ends in the same fixed text.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../../testSupport/apiServer';
import { controllerTestServer, freshPhone } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { LoginBloc, LoginFailed, LoginFetchProfile } from '../../login/bloc/LoginBloc';
import { RegisterBloc, RegisterUserEvent } from '../../register/bloc/RegisterBloc';
import {
  DeleteDataBloc,
  DeleteDataFailed,
  DeleteDataLoading,
  DeleteDataSuccess,
  DeleteUserProfile,
} from './DeleteDataBloc';

const server = controllerTestServer();

describe('DeleteDataBloc', () => {
  it("refuses another account's number and accepts the caller's own, ending its sessions", async () => {
    const phone = freshPhone();
    // A newly registered account is used up here, so the demo account stays intact.
    await new RegisterBloc().add(new RegisterUserEvent('Meera', phone, 'secret12'));
    const bloc = new DeleteDataBloc();
    await bloc.add(new DeleteUserProfile(DEMO.phone));
    expect(bloc.state).toBeInstanceOf(DeleteDataFailed);
    await bloc.add(new DeleteUserProfile(''));
    expect(bloc.state).toBeInstanceOf(DeleteDataFailed);

    await bloc.add(new DeleteUserProfile(phone));
    expect(bloc.state).toBeInstanceOf(DeleteDataSuccess);
    // Reads the table directly, because the success state alone does not prove the request was
    // stored.
    const rows = await server().db.selectFrom('deletion_requests').select('phone').execute();
    expect(rows).toContainEqual({ phone });
    // A new LoginBloc carries no earlier state, so its failure comes from this profile fetch.
    const after = new LoginBloc();
    await after.add(new LoginFetchProfile());
    expect(after.state).toBeInstanceOf(LoginFailed);
  });

  itFailsCleanly({
    make: () => new DeleteDataBloc(),
    event: () => new DeleteUserProfile(DEMO.phone),
    loading: DeleteDataLoading,
    overlay: 'Requesting to delete data',
    cases: [
      [troubles.noAnswer, new DeleteDataFailed('Something Went wrong')],
      [troubles.unreadableRefusal, new DeleteDataFailed('Something Went wrong')],
      [troubles.brokenStore, new DeleteDataFailed('Something Went wrong')],
    ],
  });
});
