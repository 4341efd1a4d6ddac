import { Bloc } from '../../../src/core/bloc/Bloc';
import type { GenericResponse } from '../../../src/core/models/GenericResponse';
import { payloadOf } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { type UserAccount, userAccountFrom, userAccountsFrom } from '../api/userModels';
import { consoleRequest } from './consoleRequest';

export class UsersSearched {
  /** A part of a number or of a name; empty for the newest accounts. */
  constructor(readonly query: string) {}
}
export class UserVerifyChanged {
  constructor(
    readonly userId: string,
    readonly verified: boolean,
  ) {}
}
export class UserActiveChanged {
  constructor(
    readonly userId: string,
    readonly active: boolean,
  ) {}
}
export class BalanceAdjusted {
  constructor(
    readonly userId: string,
    /** Points: positive adds, negative takes away. */
    readonly amount: number,
    readonly reason: string,
  ) {}
}
type UsersEvent = UsersSearched | UserVerifyChanged | UserActiveChanged | BalanceAdjusted;

export class UsersLoading {
  constructor(readonly query: string) {}
}
export class UsersFailed {
  constructor(
    readonly query: string,
    readonly message: string,
  ) {}
}
export class UsersShown {
  constructor(
    readonly query: string,
    readonly users: readonly UserAccount[],
    /** The account whose change is on its way to the server. */
    readonly busy: string | null = null,
    readonly notice: { ok: boolean; text: string } | null = null,
  ) {}
}
export type UsersState = UsersLoading | UsersFailed | UsersShown;

/**
 * Players' accounts found by a part of the number or name, and the changes an operator makes to
 * one: a changed account replaces its row, a refused change leaves the rows as they were.
 */
export class UsersBloc extends Bloc<UsersEvent, UsersState> {
  // Each search counts one up; an answer of an older search, or of a change made before it, is dropped.
  #search = 0;

  constructor(api: OperatorApi) {
    super(new UsersLoading(''));

    this.on(UsersSearched, ({ query }, emit) => {
      const search = ++this.#search;
      const text = query.trim();
      const latest = (state: UsersState) => {
        if (search === this.#search) emit(state);
      };
      return consoleRequest(latest, {
        loading: () => new UsersLoading(text),
        call: () => api.get(text ? `/users/?q=${encodeURIComponent(text)}` : '/users/'),
        success: (answer) => new UsersShown(text, userAccountsFrom(answer.data)),
        failed: (message) => new UsersFailed(text, message),
      });
    });

    const change = async (
      userId: string,
      send: () => Promise<GenericResponse>,
      told: (message: string, user: UserAccount) => string,
      emit: (state: UsersState) => void,
    ) => {
      const held = this.state;
      if (!(held instanceof UsersShown) || held.busy !== null) return;
      const search = this.#search;
      const latest = (state: UsersState) => {
        if (search === this.#search) emit(state);
      };
      await consoleRequest(latest, {
        loading: () => new UsersShown(held.query, held.users, userId),
        call: send,
        success: (answer) => {
          const changed = userAccountFrom(payloadOf(answer.data));
          return new UsersShown(
            held.query,
            held.users.map((user) => (user.id === changed.id ? changed : user)),
            null,
            { ok: true, text: told(answer.message, changed) },
          );
        },
        failed: (message) => new UsersShown(held.query, held.users, null, { ok: false, text: message }),
      });
    };
    const path = (userId: string, what: string) => `/users/${encodeURIComponent(userId)}/${what}`;
    const named = (message: string, user: UserAccount) => `${message}: ${user.name} (${user.phone})`;
    this.on(UserVerifyChanged, ({ userId, verified }, emit) =>
      change(userId, () => api.put(path(userId, 'verified'), { verified }), named, emit),
    );
    this.on(UserActiveChanged, ({ userId, active }, emit) =>
      change(userId, () => api.put(path(userId, 'active'), { active }), named, emit),
    );
    this.on(BalanceAdjusted, ({ userId, amount, reason }, emit) =>
      change(
        userId,
        () => api.post(path(userId, 'wallet'), { amount, reason }),
        (message, user) => `${named(message, user)}, who now holds ${user.wallet} points`,
        emit,
      ),
    );
  }
}
