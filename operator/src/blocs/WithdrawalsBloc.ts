import { Bloc } from '../../../src/core/bloc/Bloc';
import { payloadOf } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { type WithdrawalModel, withdrawalFrom, withdrawalsFrom } from '../api/withdrawalModels';
import { consoleRequest } from './consoleRequest';

export class WithdrawalsRequested {}
export class WithdrawalApproved {
  constructor(
    readonly withdrawalId: string,
    /** The reference of the payment made to the player (a UPI transaction id). */
    readonly reference: string,
  ) {}
}
export class WithdrawalRejected {
  constructor(
    readonly withdrawalId: string,
    readonly reason: string,
  ) {}
}
type WithdrawalsEvent = WithdrawalsRequested | WithdrawalApproved | WithdrawalRejected;

export class WithdrawalsLoading {}
export class WithdrawalsFailed {
  constructor(readonly message: string) {}
}
export class WithdrawalsShown {
  constructor(
    /** Pending requests first, then the newest, as the server orders them. */
    readonly withdrawals: readonly WithdrawalModel[],
    /** The request whose decision is on its way to the server. */
    readonly busy: string | null = null,
    readonly notice: { ok: boolean; text: string } | null = null,
  ) {}
}
export type WithdrawalsState = WithdrawalsLoading | WithdrawalsFailed | WithdrawalsShown;

/**
 * Withdrawal requests and the admin's decision on each: a decided request replaces its row, a
 * refused decision leaves the rows as they were with the server's words.
 */
export class WithdrawalsBloc extends Bloc<WithdrawalsEvent, WithdrawalsState> {
  // Each list request counts one up; an answer of an older one, or of a decision made before it, is dropped.
  #listing = 0;

  constructor(api: OperatorApi) {
    super(new WithdrawalsLoading());

    this.on(WithdrawalsRequested, (_event, emit) => {
      const listing = ++this.#listing;
      return consoleRequest(
        (state) => {
          if (listing === this.#listing) emit(state);
        },
        {
          loading: () => new WithdrawalsLoading(),
          call: () => api.get('/withdrawals/'),
          success: (answer) => new WithdrawalsShown(withdrawalsFrom(answer.data)),
          failed: (message) => new WithdrawalsFailed(message),
        },
      );
    });

    const decide = async (
      withdrawalId: string,
      path: 'approve' | 'reject',
      body: object,
      emit: (state: WithdrawalsState) => void,
    ) => {
      const held = this.state;
      if (!(held instanceof WithdrawalsShown) || held.busy !== null) return;
      const listing = this.#listing;
      await consoleRequest(
        (state: WithdrawalsState) => {
          if (listing === this.#listing) emit(state);
        },
        {
          loading: () => new WithdrawalsShown(held.withdrawals, withdrawalId),
          call: () => api.post(`/withdrawals/${encodeURIComponent(withdrawalId)}/${path}`, body),
          success: (answer) => {
            const decided = withdrawalFrom(payloadOf(answer.data));
            return new WithdrawalsShown(
              held.withdrawals.map((w) => (w.id === decided.id ? decided : w)),
              null,
              {
                ok: true,
                text: `${answer.message}: ${decided.amount} points for ${decided.user.name} (${decided.user.phone})`,
              },
            );
          },
          failed: (message) => new WithdrawalsShown(held.withdrawals, null, { ok: false, text: message }),
        },
      );
    };
    this.on(WithdrawalApproved, ({ withdrawalId, reference }, emit) =>
      decide(withdrawalId, 'approve', { reference }, emit),
    );
    this.on(WithdrawalRejected, ({ withdrawalId, reason }, emit) =>
      decide(withdrawalId, 'reject', { reason }, emit),
    );
  }
}
