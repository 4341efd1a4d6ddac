/*
 * Checks the operators' user routes from the outside: searching accounts, verifying and blocking
 * them, and the requests that must be refused. Calls go through an app from server(), whose clock
 * stands still, and the effects are then read back from the player's own routes, the users table
 * or the audit log. The demo account's row is captured once during setup and serves later as the
 * picture of an untouched account.
 */
import { describe, expect, it } from 'vitest';
import { newId } from '../accounts/ids';
import { ACCOUNT_BLOCKED } from '../accounts/sessions';
import type { Db } from '../db/database';
import { addOperator } from '../operator/operators';
import { DEMO, testApp } from '../testSupport/testApp';
import { SEARCH_MAX, USER_PAGE } from './operatorUsers';

const ADMIN = { login: 'asha', name: 'Asha Admin', role: 'admin', password: 'amber river lantern 4' };
const STAFF = { login: 'ravi', name: 'Ravi Staff', role: 'staff', password: 'copper kite meadow 7' };
/**
 * With its offset of +05:30 this is 04:30 UTC, and toISOString() in the expectations gives the UTC
 * form.
 */
const NOW = new Date('2026-12-21T10:00:00+05:30');

/** Accounts made straight in the table, each a minute newer than the one before, all older than the demo's. */
async function addUsers(db: Db, users: readonly { name: string; phone: string; wallet?: number }[]) {
  const ids: string[] = [];
  for (const [i, user] of users.entries()) {
    // Months count from 0, so this is 1 January 2020. The third user, at index 2, is created at
    // 00:02.
    const at = new Date(Date.UTC(2020, 0, 1) + i * 60_000).toISOString();
    const id = newId();
    ids.push(id);
    await db
      .insertInto('users')
      .values({
        id,
        name: user.name,
        phone: user.phone,
        password_hash: 'not used',
        role: 'user',
        wallet_hundredths: user.wallet ?? 0,
        active: 1,
        verify: 0,
        phone_verified: 1,
        created_at: at,
        updated_at: at,
        version: 0,
      })
      .execute();
  }
  // In the order given, which is oldest first, the reverse of what a search answers.
  return ids;
}

async function server() {
  const built = await testApp({}, { clock: () => NOW });
  for (const operator of [ADMIN, STAFF]) await addOperator(built.db, operator, NOW);
  const tokenOf = async (who: typeof ADMIN) =>
    (
      await built.call('POST', '/api/operator/auth/login/', { login: who.login, password: who.password })
    ).json().data.token as string;
  const admin = await tokenOf(ADMIN);
  const staff = await tokenOf(STAFF);
  // Leaving q out sends no query string, while an empty q sends "?q=", so both forms of an empty
  // search can be tried. Encoding matters for "+91", whose plus would otherwise be read as a
  // blank, and for a bare "%".
  const search = async (q?: string, token = staff) => {
    const answer = await built.call(
      'GET',
      `/api/operator/users/${q === undefined ? '' : `?q=${encodeURIComponent(q)}`}`,
      undefined,
      { token },
    );
    // Checked here so that callers can work on the rows at once; searches meant to fail make their
    // calls directly.
    expect(answer.statusCode).toBe(200);
    return answer.json().data as { id: string; name: string; phone: string; [key: string]: unknown }[];
  };
  // Read before a test changes anything, so a later comparison with it covers each column, the
  // version and update time included.
  const demo = await built.db
    .selectFrom('users')
    .selectAll()
    .where('phone', '=', DEMO.phone)
    .executeTakeFirstOrThrow();
  // The service's clock stands still here, so the entries are read in the order they were written.
  const audit = () => built.db.selectFrom('audit_log').selectAll().orderBy('seq').execute();
  return { ...built, admin, staff, search, demo, audit };
}

describe('finding users', () => {
  it('finds a part of a number, typed with blanks or +91, and a part of a name in any case', async () => {
    const { db, search } = await server();
    await addUsers(db, [
      { name: 'Meena Kumari', phone: '9876543210', wallet: 1250 },
      { name: 'Ramesh Patil', phone: '9123456789' },
      { name: 'Kumar Sanu', phone: '8000012345' },
    ]);
    const names = async (q: string) => (await search(q)).map((u) => u.name);

    expect(await names('6543')).toStrictEqual(['Meena Kumari']);
    // The prefix and the blank are dropped and "98765" is looked for, which only 9876543210
    // contains.
    expect(await names('+91 98765')).toStrictEqual(['Meena Kumari']);
    // Found inside 8000012345 and 9123456789. Kumar was added last and is therefore the newest, so
    // he comes first.
    expect(await names('2345')).toStrictEqual(['Kumar Sanu', 'Ramesh Patil']);
    expect(await names('8')).toStrictEqual(['Kumar Sanu', 'Ramesh Patil', 'Meena Kumari']);
    // Anything that isn't a number is looked for in names, here at the start of one and in the
    // middle of another.
    expect(await names('kUmAr')).toStrictEqual(['Kumar Sanu', 'Meena Kumari']);
    expect(await names('  patil ')).toStrictEqual(['Ramesh Patil']);
    expect(await names('nobody')).toStrictEqual([]);
    // The 1250 hundredths stored come out as 12.5. Strict equality also proves that no further
    // column, such as the password hash, reaches the operator.
    expect((await search('9876543210'))[0]).toStrictEqual({
      id: expect.any(String),
      name: 'Meena Kumari',
      phone: '9876543210',
      since: '2020-01-01T00:00:00.000Z',
      wallet: 12.5,
      verified: false,
      active: true,
    });
  });

  // Each row is a search, the names it must find and a name it must not. As a wildcard, "%" would
  // match every name, "0%" would also find "500 Club", and the underscore in "a_b" would accept
  // the x of "Taxbla". The last search is a single backslash.
  it.each([
    ['%', ['50% Off'], ['Five Zero']],
    ['0%', ['50% Off'], ['500 Club']],
    ['a_b', ['Ta_bla'], ['Taxbla']],
    ['\\', ['Back\\slash'], ['Five Zero']],
  ])('matches %j literally', async (q, found, notFound) => {
    const { db, search } = await server();
    await addUsers(db, [
      { name: '50% Off', phone: '7000000001' },
      { name: '500 Club', phone: '7000000002' },
      { name: 'Ta_bla', phone: '7000000003' },
      { name: 'Taxbla', phone: '7000000004' },
      { name: 'Back\\slash', phone: '7000000005' },
      { name: 'Five Zero', phone: '7000000006' },
    ]);
    const names = (await search(q)).map((u) => u.name);
    expect(names).toStrictEqual(found);
    for (const name of notFound) expect(names).not.toContain(name);
  });

  it(`answers the newest ${USER_PAGE} accounts at most, for an empty search and a broad one`, async () => {
    const { db, search } = await server();
    // Seven more than a page holds, so the limit has something to cut off.
    const count = USER_PAGE + 7;
    // Padding gives each member a ten-digit number starting with 71, so index 5 becomes
    // 7100000005. Phone and name can then both be searched broadly.
    const ids = await addUsers(
      db,
      Array.from({ length: count }, (_, i) => ({
        name: `Member ${i}`,
        phone: `71${String(i).padStart(8, '0')}`,
      })),
    );
    // The ids run from oldest to newest, so the last 50 of the 57 are taken and turned round:
    // index 56 down to 7.
    const newest = ids.slice(-USER_PAGE).reverse();
    // The demo account is the newest.
    expect((await search()).map((u) => u.id).slice(1)).toStrictEqual(newest.slice(0, USER_PAGE - 1));
    expect((await search('')).length).toBe(USER_PAGE);
    // The demo account matches neither this search nor the next, so all 50 places go to members.
    expect((await search('71')).map((u) => u.id)).toStrictEqual(newest);
    expect((await search('member')).map((u) => u.id)).toStrictEqual(newest);
  });
});

describe('changing a user', () => {
  it('verifies and unverifies, shows it in the player’s own profile at once, and audits each change once', async () => {
    const { call, signIn, admin, staff, demo, audit, db } = await server();
    // Starts the account unverified by writing to the table directly. The version isn't touched,
    // so demo.version is still the right base for the checks below.
    await db.updateTable('users').set({ verify: 0 }).where('id', '=', demo.id).execute();
    const player = await signIn();
    // Fetched anew each time with the same token, so it shows whether a change reaches a session
    // that is already open.
    const profile = async () =>
      (await call('GET', '/api/profile/', undefined, { token: player })).json().data;
    const verify = (verified: boolean, token = staff) =>
      call('PUT', `/api/operator/users/${demo.id}/verified`, { verified }, { token });
    expect((await profile()).verify).toBe(false);

    const verified = await verify(true);
    expect(verified.statusCode).toBe(200);
    expect(verified.json()).toMatchObject({
      message: 'User verified',
      data: { id: demo.id, verified: true },
    });
    const profiled = await profile();
    expect(profiled.verify).toBe(true);
    expect(profiled.__v).toBe(demo.version + 1);

    // A repeat by another operator succeeds but changes nothing: the version stays where the first
    // change put it.
    const again = await verify(true, admin);
    expect(again.statusCode).toBe(200);
    expect(again.json().message).toBe('This user was already verified');
    expect((await profile()).__v).toBe(demo.version + 1);

    expect((await verify(false, admin)).json().message).toBe('User no longer verified');
    expect((await profile()).verify).toBe(false);

    const entries = await audit();
    // Three requests were made and two entries are expected. toMatchObject compares the length of
    // arrays too, so an entry for the repeat would fail here.
    expect(
      entries.map((e) => ({ ...e, before: JSON.parse(e.before ?? ''), after: JSON.parse(e.after ?? '') })),
    ).toMatchObject([
      {
        action: 'user.verify',
        subject: `${DEMO.phone} ${demo.name}`,
        before: { verified: false, active: true },
        after: { verified: true, active: true },
        created_at: NOW.toISOString(),
      },
      { action: 'user.verify', before: { verified: true }, after: { verified: false } },
    ]);
    // Entries hold the operator's id, so it is translated back to a login: ravi verified and asha
    // undid it, and her repeat in between left no trace.
    const operators = await db.selectFrom('operators').select(['id', 'login']).execute();
    const loginOf = (id: string) => operators.find((o) => o.id === id)?.login;
    expect(entries.map((e) => loginOf(e.operator_id))).toStrictEqual(['ravi', 'asha']);
  });

  it('blocks a player, whose very next call is refused, and lets them in again on unblock', async () => {
    const { call, signIn, staff, demo, audit } = await server();
    // One token serves the whole test. It was issued before the block, so the refusal must come
    // from a check made at each call and not just at sign-in.
    const player = await signIn();
    const markets = () => call('GET', '/api/game/', undefined, { token: player });
    const setActive = (active: boolean) =>
      call('PUT', `/api/operator/users/${demo.id}/active`, { active }, { token: staff });
    expect((await markets()).statusCode).toBe(200);

    const blocked = await setActive(false);
    expect(blocked.json()).toMatchObject({ message: 'User blocked', data: { active: false } });
    const refused = await markets();
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe(ACCOUNT_BLOCKED);
    expect((await setActive(false)).json()).toMatchObject({
      message: 'This user was already blocked',
      data: { active: false },
    });
    expect((await markets()).statusCode).toBe(403);

    // The old token works again after this, so blocking did not end the session for good.
    expect((await setActive(true)).json().message).toBe('User unblocked');
    expect((await markets()).statusCode).toBe(200);
    expect((await setActive(true)).json().message).toBe('This user was not blocked');

    // Of the four requests only the first and third changed anything. Blocking and unblocking
    // share one action name, and the before and after states tell them apart.
    const entries = await audit();
    expect(
      entries.map((e) => [e.action, e.subject, JSON.parse(e.before ?? ''), JSON.parse(e.after ?? '')]),
    ).toStrictEqual([
      [
        'user.block',
        `${DEMO.phone} ${demo.name}`,
        { verified: true, active: true },
        { verified: true, active: false },
      ],
      [
        'user.block',
        `${DEMO.phone} ${demo.name}`,
        { verified: true, active: false },
        { verified: true, active: true },
      ],
    ]);
  });

  it('writes nothing when the audit entry cannot be written with the change', async () => {
    const { call, staff, demo, db, signIn } = await server();
    // Signed in before the table goes, so the last check can tell whether the player was blocked
    // after all.
    const player = await signIn();
    // With no audit table the entry cannot be written, and the change must not stand without it.
    await db.schema.dropTable('audit_log').execute();
    const answer = await call(
      'PUT',
      `/api/operator/users/${demo.id}/active`,
      { active: false },
      { token: staff },
    );
    expect(answer.statusCode).toBe(500);
    // The whole row is compared, so a changed version or update time would show as well as a
    // changed flag.
    const row = await db.selectFrom('users').selectAll().where('id', '=', demo.id).executeTakeFirstOrThrow();
    expect(row).toStrictEqual(demo);
    expect((await call('GET', '/api/game/', undefined, { token: player })).statusCode).toBe(200);
  });
});

describe('refusals', () => {
  // One character over the limit, the shortest search that must be refused.
  const long = 'x'.repeat(SEARCH_MAX + 1);
  // DEMO in a path stands for the demo account's id, which is known only once the app is built.
  // The flags sent as 'yes' and 0 make sure that a value is never converted to a boolean.
  it.each([
    [
      'a search longer than the limit',
      'GET',
      `/users/?q=${long}`,
      undefined,
      400,
      `The search has at most ${SEARCH_MAX} characters`,
    ],
    ['a search given twice', 'GET', '/users/?q=a&q=b', undefined, 400, 'The search must be one text'],
    [
      'an unknown user to verify',
      'PUT',
      '/users/no-such-user/verified',
      { verified: true },
      404,
      'There is no such user',
    ],
    [
      'an unknown user to block',
      'PUT',
      '/users/no-such-user/active',
      { active: false },
      404,
      'There is no such user',
    ],
    ['no verified flag', 'PUT', '/users/DEMO/verified', {}, 400, '"verified" must be true or false'],
    [
      'a verified flag as text',
      'PUT',
      '/users/DEMO/verified',
      { verified: 'yes' },
      400,
      '"verified" must be true or false',
    ],
    [
      'an active flag as a number',
      'PUT',
      '/users/DEMO/active',
      { active: 0 },
      400,
      '"active" must be true or false',
    ],
  ] as const)('refuses %s', async (_what, method, path, body, status, message) => {
    const { call, staff, demo, audit } = await server();
    const answer = await call(method, `/api/operator${path.replace('DEMO', demo.id)}`, body, {
      token: staff,
    });
    expect(answer.statusCode).toBe(status);
    // The answer holds the message and nothing else.
    expect(answer.json()).toStrictEqual({ message });
    expect(await audit()).toStrictEqual([]);
  });

  it("takes no player's token", async () => {
    const { call, signIn, demo, audit, db } = await server();
    const player = await signIn();
    // Both changes would alter the demo account, which is verified and active, if they got
    // through; the unchanged row below is therefore real evidence.
    for (const [method, path, body] of [
      ['GET', '/users/', undefined],
      ['PUT', `/users/${demo.id}/verified`, { verified: false }],
      ['PUT', `/users/${demo.id}/active`, { active: false }],
    ] as const) {
      const answer = await call(method, `/api/operator${path}`, body, { token: player });
      expect(answer.statusCode).toBe(401);
    }
    expect(
      await db.selectFrom('users').selectAll().where('id', '=', demo.id).executeTakeFirstOrThrow(),
    ).toStrictEqual(demo);
    expect(await audit()).toStrictEqual([]);
  });
});
