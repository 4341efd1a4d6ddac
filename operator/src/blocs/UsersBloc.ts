import { Bloc } from '../../../src/core/bloc/Bloc';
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
type UsersEvent = UsersSearched | UserVerifyChanged | UserActiveChanged;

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

    const change = async (userId: string, path: string, body: object, emit: (state: UsersState) => void) => {
      const held = this.state;
      if (!(held instanceof UsersShown) || held.busy !== null) return;
      const search = this.#search;
      const latest = (state: UsersState) => {
        if (search === this.#search) emit(state);
      };
      await consoleRequest(latest, {
        loading: () => new UsersShown(held.query, held.users, userId),
        call: () => api.put(`/users/${encodeURIComponent(userId)}/${path}`, body),
        success: (answer) => {
          const changed = userAccountFrom(payloadOf(answer.data));
          return new UsersShown(
            held.query,
            held.users.map((user) => (user.id === changed.id ? changed : user)),
            null,
            { ok: true, text: `${answer.message}: ${changed.name} (${changed.phone})` },
          );
        },
        failed: (message) => new UsersShown(held.query, held.users, null, { ok: false, text: message }),
      });
    };
    this.on(UserVerifyChanged, ({ userId, verified }, emit) =>
      change(userId, 'verified', { verified }, emit),
    );
    this.on(UserActiveChanged, ({ userId, active }, emit) => change(userId, 'active', { active }, emit));
  }
}
