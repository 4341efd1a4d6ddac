/*
 * Fetches the operator audit log for a page to show: each request event passes through a loading
 * state and ends in either the parsed entries or a message.
 */
import { Bloc } from '../../../src/core/bloc/Bloc';
import { type AuditEntryModel, auditFrom } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { consoleRequest } from './consoleRequest';

export class AuditRequested {}

export class AuditLoading {}
export class AuditLoaded {
  constructor(readonly entries: readonly AuditEntryModel[]) {}
}
export class AuditFailed {
  constructor(readonly message: string) {}
}
export type AuditState = AuditLoading | AuditLoaded | AuditFailed;

/** The newest operator actions, as the server's audit log holds them. */
export class AuditBloc extends Bloc<AuditRequested, AuditState> {
  constructor(api: OperatorApi) {
    super(new AuditLoading());
    this.on(AuditRequested, (_event, emit) =>
      consoleRequest(emit, {
        loading: () => new AuditLoading(),
        call: () => api.get('/audit/'),
        // auditFrom finds the list under "data" by itself, so it gets the whole body rather than
        // payloadOf's result; one malformed entry makes it throw instead of giving a shorter list.
        success: (answer) => new AuditLoaded(auditFrom(answer.data)),
        failed: (message) => new AuditFailed(message),
      }),
    );
  }
}
