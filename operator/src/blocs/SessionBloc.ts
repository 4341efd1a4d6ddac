/*
 * Turns session events into a single state that says whether an operator is signed in. The start
 * check and the sign-in go through consoleRequest and read the operator from the answer in the
 * same way. Sign-out calls the API itself, so that a failure can return to the signed-in operator
 * with a problem text. The state can change while a sign-out request is running, so that handler
 * reads it again afterwards.
 */
import { Bloc } from '../../../src/core/bloc/Bloc';
import { type OperatorModel, operatorFrom, payloadOf } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { consoleRequest } from './consoleRequest';

export class SessionStarted {}
export class SignInSubmitted {
  constructor(
    readonly login: string,
    readonly password: string,
  ) {}
}
export class SignOutPressed {}
export class SessionEnded {}
type SessionEvent = SessionStarted | SignInSubmitted | SignOutPressed | SessionEnded;

export class SessionChecking {}
export class SignedOut {
  constructor(readonly message = '') {}
}
export class SigningIn {}
export class SignedIn {
  constructor(
    readonly operator: OperatorModel,
    /** A sign-out that did not go through. */
    readonly problem = '',
  ) {}
}
export type SessionState = SessionChecking | SignedOut | SigningIn | SignedIn;

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Who is signed in to the console. The session itself is a cookie only the browser holds. */
export class SessionBloc extends Bloc<SessionEvent, SessionState> {
  constructor(api: OperatorApi) {
    super(new SessionChecking());
    const signedIn = (body: Parameters<typeof payloadOf>[0]) => new SignedIn(operatorFrom(payloadOf(body)));

    this.on(SessionStarted, async (_event, emit) => {
      await consoleRequest(emit, {
        loading: () => new SessionChecking(),
        call: () => api.get('/me/'),
        success: (answer) => signedIn(answer.data),
        // No session yet is the usual start, not a problem to report.
        failed: (message) => new SignedOut(message === SESSION_ENDED ? '' : message),
      });
    });

    this.on(SignInSubmitted, async ({ login, password }, emit) => {
      // Only the login is trimmed: " ann " is sent as "ann", while a password goes out exactly as
      // typed, spaces included.
      if (!login.trim() || !password) {
        emit(new SignedOut('Enter your login and password.'));
        return;
      }
      await consoleRequest(emit, {
        loading: () => new SigningIn(),
        call: () => api.post('/auth/login/', { login: login.trim(), password }),
        success: (answer) => signedIn(answer.data),
        failed: (message) => new SignedOut(message),
      });
    });

    this.on(SignOutPressed, async (_event, emit) => {
      // Kept across the request, since a failed sign-out rebuilds SignedIn from this operator.
      const current = this.state;
      if (!(current instanceof SignedIn)) return;
      try {
        const answer = await api.post('/auth/logout/', {});
        // A session already ended counts as signed out too.
        if (answer.success || !(this.state instanceof SignedIn)) emit(new SignedOut('You have signed out.'));
        else emit(new SignedIn(current.operator, answer.message));
      } catch (error) {
        emit(new SignedIn(current.operator, (error as Error).message));
      }
    });

    this.on(SessionEnded, (_event, emit) => {
      // Outside SignedIn nothing is emitted, so a late event cannot replace the message of a
      // SignedOut state or disturb a sign-in under way.
      if (this.state instanceof SignedIn) emit(new SignedOut(SESSION_ENDED));
    });
  }
}
