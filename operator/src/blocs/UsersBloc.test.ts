/*
 * Drives UsersBloc against a server with real accounts and compares whole states, so the query,
 * the rows, the busy account and the notice are checked together. Changes are also looked up in
 * the database, which shows whether a refused or dropped one left the account alone. Two tests
 * start an event without awaiting it, to see how the bloc treats overlapping work. A search has to
 * come before any change, since changes apply to the rows on the page.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, DEMO, STAFF } from '../../../server/results/settlementFixture';
import { OPERATOR_DISABLED } from '../../../server/routes/operatorAuth';
import { statesOf } from '../../../src/testSupport/blocStates';
import type { UserAccount } from '../api/userModels';
import { consoleServersPerTest } from '../testSupport/consoleServer';
import {
  BalanceAdjusted,
  UserActiveChanged,
  UsersBloc,
  UsersFailed,
  UsersLoading,
  UsersSearched,
  UsersShown,
  UserVerifyChanged,
} from './UsersBloc';

// Every test ends with each balance equal to the sum of its movements.
const servers = consoleServersPerTest();

/**
 * Staff is enough for searching, verifying and blocking; the balance test signs in as ADMIN.
 */
async function setUp(operator = STAFF) {
  const server = await servers.signedIn(operator);
  // Reads the account straight from the database, past the API and the bloc.
  const row = (id: string) =>
    server.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  return { ...server, users: new UsersBloc(server.api), row };
}

describe('the users page controller', () => {
  it('lists the newest accounts, then finds one by a part of its number', async () => {
    const { users, addPlayer, row } = await setUp();
    const first = await addPlayer(12.5);
    const second = await addPlayer(1);

    await users.add(new UsersSearched(''));
    const listed = users.state as UsersShown;
    expect(listed).toBeInstanceOf(UsersShown);
    expect(listed.users.map((u) => u.phone)).toContain(DEMO.phone);
    // Checks that both new accounts are listed, not in which order.
    expect(listed.users.filter((u) => u.id === first || u.id === second)).toHaveLength(2);

    const { phone, name, created_at } = await row(first);
    // Searches by the number without its first three characters and with spaces around it. The
    // states below hold the trimmed text, which is also what is sent.
    const found = await statesOf(users, () => users.add(new UsersSearched(` ${phone.slice(3)} `)));
    const account: UserAccount = {
      id: first,
      name,
      phone,
      since: new Date(created_at),
      wallet: 12.5,
      verified: true,
      active: true,
    };
    expect(found).toStrictEqual([
      new UsersLoading(phone.slice(3)),
      new UsersShown(phone.slice(3), [account]),
    ]);
  });

  it("shows the server's refusal of a search and keeps the search", async () => {
    const { users } = await setUp();
    // One character over the limit of 40. The bloc does not check the length itself, so the
    // refusal is the server's.
    const long = 'a'.repeat(41);
    expect(await statesOf(users, () => users.add(new UsersSearched(long)))).toStrictEqual([
      new UsersLoading(long),
      new UsersFailed(long, 'The search has at most 40 characters'),
    ]);
  });

  it('verifies and blocks an account, each answer replacing its row, and does one change at a time', async () => {
    const { users, addPlayer, row } = await setUp();
    const id = await addPlayer(5);
    const { phone, name } = await row(id);
    await users.add(new UsersSearched(phone));
    const [before] = (users.state as UsersShown).users;
    if (!before) throw new Error('the player is not found');

    // The first state marks the account as busy with its row still unchanged; the second carries
    // the row from the answer and clears the mark.
    const unverified = await statesOf(users, () => users.add(new UserVerifyChanged(id, false)));
    const afterVerify = { ...before, verified: false };
    expect(unverified).toStrictEqual([
      new UsersShown(phone, [before], id),
      new UsersShown(phone, [afterVerify], null, {
        ok: true,
        text: `User no longer verified: ${name} (${phone})`,
      }),
    ]);
    expect((await row(id)).verify).toBe(0);

    // A second change while the first is on its way is not sent.
    const blocking = users.add(new UserActiveChanged(id, false));
    // The block has already marked the page as busy, so this change returns without sending a
    // request. Had it gone through, verify would be 1 below instead of 0.
    await users.add(new UserVerifyChanged(id, true));
    await blocking;
    expect(users.state).toStrictEqual(
      new UsersShown(phone, [{ ...afterVerify, active: false }], null, {
        ok: true,
        text: `User blocked: ${name} (${phone})`,
      }),
    );
    expect(await row(id)).toMatchObject({ verify: 0, active: 0 });

    // Blocking a blocked account is not an error: the notice stays ok, only its words differ.
    await users.add(new UserActiveChanged(id, false));
    expect((users.state as UsersShown).notice).toStrictEqual({
      ok: true,
      text: `This user was already blocked: ${name} (${phone})`,
    });
  });

  it("keeps the rows and shows the server's words when a change is refused", async () => {
    const { users, addPlayer, row, db } = await setUp(ADMIN);
    const id = await addPlayer(5);
    const { phone } = await row(id);
    await users.add(new UsersSearched(phone));
    const held = users.state as UsersShown;
    // Disables the operator while the session is live, so the next request is refused although the
    // page was loaded normally.
    await db.updateTable('operators').set({ active: 0 }).where('login', '=', ADMIN.login).execute();

    await users.add(new UserActiveChanged(id, false));
    expect(users.state).toStrictEqual(
      new UsersShown(phone, held.users, null, { ok: false, text: OPERATOR_DISABLED }),
    );
    // The refused block never reached the player's account.
    expect((await row(id)).active).toBe(1);
  });

  it("adjusts a balance through the ledger, the answer replacing the row, and keeps the rows on the server's refusal", async () => {
    const { users, addPlayer, row } = await setUp(ADMIN);
    const id = await addPlayer(40);
    const { phone, name } = await row(id);
    await users.add(new UsersSearched(phone));
    const [before] = (users.state as UsersShown).users;
    if (!before) throw new Error('the player is not found');

    const added = await statesOf(users, () =>
      users.add(new BalanceAdjusted(id, 12.5, 'Cash at the counter')),
    );
    // 40 points plus 12.5 make 52.5, which the database stores in hundredths as 5250.
    expect(added).toStrictEqual([
      new UsersShown(phone, [before], id),
      new UsersShown(phone, [{ ...before, wallet: 52.5 }], null, {
        ok: true,
        text: `Points added: ${name} (${phone}), who now holds 52.5 points`,
      }),
    ]);
    expect((await row(id)).wallet_hundredths).toBe(5250);

    // Taking 100 from 52.5 would leave -47.5, so the server refuses. The row keeps the 52.5 of the
    // earlier change, not the 40 it was first loaded with.
    await users.add(new BalanceAdjusted(id, -100, 'Too much'));
    expect(users.state).toStrictEqual(
      new UsersShown(phone, [{ ...before, wallet: 52.5 }], null, {
        ok: false,
        text: 'The balance is 52.5 points; it cannot go below 0',
      }),
    );
    expect((await row(id)).wallet_hundredths).toBe(5250);
  });

  it('drops the answer of a search overtaken by a newer one', async () => {
    const { users } = await setUp();
    const seen = await statesOf(users, async () => {
      // Started but not awaited, so the second search overtakes it: the older one has number 1 and
      // the bloc's counter already stands at 2 when its answer comes.
      const older = users.add(new UsersSearched('Player'));
      await users.add(new UsersSearched(DEMO.phone));
      // Waits for the older search too, so its answer has been handled before the states are
      // compared.
      await older;
    });
    // Each search shows its loading state, but only the newer one gets to show a result.
    expect(seen.map((state) => state.constructor)).toStrictEqual([UsersLoading, UsersLoading, UsersShown]);
    expect(seen.at(-1)).toMatchObject({ query: DEMO.phone, users: [{ phone: DEMO.phone }] });
  });
});
