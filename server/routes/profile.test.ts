/*
 * Checks how the profile and password routes treat callers: a missing, unknown or expired session
 * gets 401, and the limit on password changes counts per account, not per address.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../testSupport/testApp';

describe('the caller of the profile routes', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'Bearer nope'],
  ])('%s gets 401', async (_case, authorization) => {
    const { app } = await testApp();
    const answer = await app.inject({ method: 'GET', url: '/api/profile/', headers: { authorization } });
    expect(answer.statusCode).toBe(401);
    expect(typeof answer.json().message).toBe('string');
  });

  it('an expired token gets 401', async () => {
    const { call, db, signIn } = await testApp();
    const token = await signIn();
    // There is no where clause, so the sessions in this test's database all expire, one second in
    // the past.
    await db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    expect((await call('GET', '/api/profile/', undefined, { token })).statusCode).toBe(401);
  });
});

describe('change-password', () => {
  it("someone's calls from the same address leave a bystander's change alone", async () => {
    const { call, register, signIn } = await testApp({ signInAttemptsPerMinute: 3 });
    const shared = '100.64.0.1';
    const guesser = await register('7000000011');
    const change = (token: string, oldPassword: string) =>
      call(
        'PUT',
        '/api/auth/change-password/',
        { oldPassword, newPassword: 'changed-1' },
        { token, remoteAddress: shared },
      );
    // Five calls with unknown tokens exceed the limit of 3, yet each gets 401; counted by address,
    // the last two would be 429.
    for (let i = 0; i < 5; i++) expect((await change(`junk-${i}`, 'whatever')).statusCode).toBe(401);
    const guesses = [];
    for (let i = 0; i < 5; i++) guesses.push((await change(guesser.token, `guess-${i}`)).statusCode);
    // Three wrong passwords reach the password check and get 400; the fourth and fifth are stopped
    // by the limit.
    expect(guesses).toStrictEqual([400, 400, 400, 429, 429]);

    // Same address, different account: the owner still has all attempts left.
    const bystander = await signIn();
    const changed = await change(bystander, 'demo1234');
    expect(changed.statusCode).toBe(200);
    expect(changed.json().message).toBe('Password updated successfully');
  });
});
