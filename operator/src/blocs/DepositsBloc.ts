import { Bloc } from '../../../src/core/bloc/Bloc';
import { type DepositClaim, depositClaimFrom, depositClaimsFrom } from '../api/depositModels';
import { payloadOf } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { consoleRequest } from './consoleRequest';

export class DepositsRequested {}
export class DepositConfirmed {
  constructor(readonly claimId: string) {}
}
export class DepositRejected {
  constructor(
    readonly claimId: string,
    readonly reason: string,
  ) {}
}
type DepositsEvent = DepositsRequested | DepositConfirmed | DepositRejected;

export class DepositsLoading {}
export class DepositsFailed {
  constructor(readonly message: string) {}
}
export class DepositsShown {
  constructor(
    readonly claims: readonly DepositClaim[],
    /** The claim whose decision is on its way to the server. */
    readonly busy: string | null = null,
    readonly notice: { ok: boolean; text: string } | null = null,
  ) {}
}
export type DepositsState = DepositsLoading | DepositsFailed | DepositsShown;

/**
 * Players' UPI deposit claims, pending first, and the admin's decision on each: a decided claim
 * replaces its row where it stands (a refresh sorts it among the decided ones), a refused decision
 * leaves the rows as they were.
 */
export class DepositsBloc extends Bloc<DepositsEvent, DepositsState> {
  // Each load counts one up; a decision's answer that arrives after a newer load is dropped.
  #load = 0;

  constructor(api: OperatorApi) {
    super(new DepositsLoading());

    this.on(DepositsRequested, (_event, emit) => {
      const load = ++this.#load;
      return consoleRequest(
        (state: DepositsState) => {
          if (load === this.#load) emit(state);
        },
        {
          loading: () => new DepositsLoading(),
          call: () => api.get('/deposits/'),
          success: (answer) => new DepositsShown(depositClaimsFrom(answer.data)),
          failed: (message) => new DepositsFailed(message),
        },
      );
    });

    const decide = async (
      claimId: string,
      path: string,
      body: object,
      emit: (state: DepositsState) => void,
    ) => {
      const held = this.state;
      if (!(held instanceof DepositsShown) || held.busy !== null) return;
      const load = this.#load;
      await consoleRequest(
        (state: DepositsState) => {
          if (load === this.#load) emit(state);
        },
        {
          loading: () => new DepositsShown(held.claims, claimId),
          call: () => api.post(`/deposits/${encodeURIComponent(claimId)}/${path}`, body),
          success: (answer) => {
            const decided = depositClaimFrom(payloadOf(answer.data));
            return new DepositsShown(
              held.claims.map((claim) => (claim.id === decided.id ? decided : claim)),
              null,
              {
                ok: true,
                text: `${answer.message}: ${decided.amount} points, ${decided.user.name} (${decided.user.phone})`,
              },
            );
          },
          failed: (message) => new DepositsShown(held.claims, null, { ok: false, text: message }),
        },
      );
    };
    this.on(DepositConfirmed, ({ claimId }, emit) => decide(claimId, 'confirm', {}, emit));
    this.on(DepositRejected, ({ claimId, reason }, emit) => decide(claimId, 'reject', { reason }, emit));
  }
}
