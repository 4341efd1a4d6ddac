import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { testConfig } from '../config';
import { sharedTestDatabaseUrl } from '../testSupport/testDatabase';
import { runOperatorCommand, withoutCredentials } from './operatorCommand';

const ROOT = join(import.meta.dirname, '..', '..');
const databaseFile = () => sharedTestDatabaseUrl(mkdtempSync(join(tmpdir(), 'operators-')));

async function run(args: string[], env: NodeJS.ProcessEnv, stdin = '') {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runOperatorCommand(args, {
    env,
    readPassword: async () => stdin,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

async function signIn(databaseUrl: string, login: string, password: string) {
  const { app } = await buildApp(testConfig({ databaseUrl }));
  try {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/operator/auth/login/',
      payload: { login, password },
    });
    return { status: answer.statusCode, role: answer.json().data?.role as string | undefined };
  } finally {
    await app.close();
  }
}

async function operatorCount(databaseUrl: string) {
  const { app, db } = await buildApp(testConfig({ databaseUrl }));
  try {
    return (await db.selectFrom('operators').select('id').execute()).length;
  } finally {
    await app.close();
  }
}

describe('npm run operator -- add', () => {
  it('writes an operator who can then sign in, with the password from OPERATOR_PASSWORD', async () => {
    const url = databaseFile();
    const added = await run(['add', 'Asha Admin', '--phone', '+91 98765 43210', '--role', 'admin'], {
      DATABASE_URL: url,
      OPERATOR_PASSWORD: 'a long enough secret',
    });
    // The login is the number's ten digits when no other is named.
    expect(added).toMatchObject({
      code: 0,
      out: `Operator 9876543210 (admin, 9876543210) added to ${withoutCredentials(url)}`,
    });
    expect(added.out).not.toContain('secret');
    expect(await signIn(url, '9876543210', 'a long enough secret')).toStrictEqual({
      status: 200,
      role: 'admin',
    });
  });

  it('reads the password from standard input through the npm script', () => {
    const url = databaseFile();
    const ran = spawnSync(
      'npm',
      [
        'run',
        '--silent',
        'operator',
        '--',
        'add',
        'Ravi Staff',
        '--phone',
        '9123456789',
        '--login',
        'ravi',
        '--role',
        'staff',
      ],
      {
        cwd: ROOT,
        input: 'typed on standard input\n',
        env: { ...process.env, DATABASE_URL: url, OPERATOR_PASSWORD: '' },
        encoding: 'utf8',
      },
    );
    expect(ran.stderr).toBe('');
    expect(ran.status).toBe(0);
    return expect(signIn(url, 'ravi', 'typed on standard input')).resolves.toStrictEqual({
      status: 200,
      role: 'staff',
    });
  }, 30_000);

  it.each([
    [
      'no role',
      ['add', 'Asha', '--phone', '9876543210', '--login', 'asha'],
      'secret password',
      2,
      'Usage: npm run operator -- create',
    ],
    ['no number', ['add', 'Asha', '--login', 'asha', '--role', 'admin'], 'secret password', 2, 'Usage'],
    [
      'a login and a name as two words',
      ['add', 'asha', 'Asha', '--phone', '9876543210', '--role', 'admin'],
      'secret password',
      2,
      'Usage',
    ],
    [
      'a number that is not ten digits',
      ['add', 'Asha', '--phone', '98765', '--role', 'admin'],
      'secret password',
      1,
      'ten digits',
    ],
    ['another command', ['remove', 'asha', 'Asha', '--role', 'admin'], 'secret password', 2, 'Usage'],
    [
      'an unknown option',
      ['add', 'Asha', '--phone', '9876543210', '--login', 'asha', '--role', 'admin', '--force'],
      'secret password',
      2,
      "'--force'",
    ],
    [
      'an unknown role',
      ['add', 'Asha', '--phone', '9876543210', '--login', 'asha', '--role', 'owner'],
      'secret password',
      1,
      'one of: admin, staff',
    ],
    [
      'a short password',
      ['add', 'Asha', '--phone', '9876543210', '--login', 'asha', '--role', 'admin'],
      'short',
      1,
      'at least 12 characters',
    ],
    [
      'no password',
      ['add', 'Asha', '--phone', '9876543210', '--login', 'asha', '--role', 'admin'],
      '',
      1,
      'set OPERATOR_PASSWORD',
    ],
    [
      'a bad login',
      ['add', 'Asha', '--phone', '9876543210', '--login', 'a b', '--role', 'admin'],
      'secret password',
      1,
      'A login has 3 to 32',
    ],
    [
      'a common password',
      ['create', 'Asha', '--phone', '9876543210', '--login', 'asha', '--role', 'admin'],
      'password1234',
      1,
      'too easy',
    ],
    [
      'a run of digits',
      ['create', 'Asha', '--phone', '9876543210', '--login', 'asha', '--role', 'admin'],
      '1234567890ab',
      1,
      'too easy',
    ],
    [
      'few characters',
      ['create', 'Asha', '--phone', '9876543210', '--login', 'asha', '--role', 'admin'],
      'aaaabbbbaaaa',
      1,
      'too easy',
    ],
    [
      'the login and name',
      ['create', 'Asha Rao', '--phone', '9876543210', '--login', 'asha', '--role', 'admin'],
      'asha rao asha 12',
      1,
      'too easy',
    ],
  ])('refuses %s and writes nobody', async (_case, args, stdin, code, message) => {
    const url = databaseFile();
    const ran = await run(args, { DATABASE_URL: url }, stdin);
    expect(ran.code).toBe(code);
    expect(ran.err).toContain(message);
    expect(await operatorCount(url)).toBe(0);
  });

  it("refuses another operator's number and keeps the first operator", async () => {
    const env = { DATABASE_URL: databaseFile(), OPERATOR_PASSWORD: 'the first password' };
    expect((await run(['add', 'Asha', '--phone', '9876543210', '--role', 'admin'], env)).code).toBe(0);
    const again = await run(
      ['add', 'Ravi', '--phone', '98765-43210', '--login', 'ravi', '--role', 'staff'],
      env,
    );
    expect(again).toMatchObject({ code: 1, err: "The number 9876543210 is another operator's" });
    expect((await run(['list'], env)).out).toBe('9876543210\tAsha\t9876543210\tadmin\tactive');
  });

  it('refuses a login that is taken and keeps the first operator', async () => {
    const env = { DATABASE_URL: databaseFile(), OPERATOR_PASSWORD: 'the first password' };
    expect(
      (await run(['add', 'Asha', '--phone', '9876543210', '--login', 'asha', '--role', 'admin'], env)).code,
    ).toBe(0);
    const again = await run(
      ['add', 'Asha Two', '--phone', '9876543210', '--login', 'ASHA', '--role', 'staff'],
      {
        ...env,
        OPERATOR_PASSWORD: 'the second password',
      },
    );
    expect(again).toMatchObject({ code: 1, err: 'The login asha is taken' });
    expect(await signIn(env.DATABASE_URL, 'asha', 'the first password')).toStrictEqual({
      status: 200,
      role: 'admin',
    });
  });
});

describe('npm run operator -- list and disable', () => {
  it('lists the operators, and a disabled one can no longer sign in', async () => {
    const env = { DATABASE_URL: databaseFile(), OPERATOR_PASSWORD: 'amber river lantern 4' };
    expect(
      (
        await run(
          ['create', 'Ravi Staff', '--phone', '9123456789', '--login', 'ravi', '--role', 'staff'],
          env,
        )
      ).code,
    ).toBe(0);
    expect(
      (await run(['create', 'Asha Rao', '--phone', '9876543210', '--login', 'asha', '--role', 'admin'], env))
        .code,
    ).toBe(0);
    expect((await run(['list'], env)).out).toBe(
      'asha\tAsha Rao\t9876543210\tadmin\tactive\nravi\tRavi Staff\t9123456789\tstaff\tactive',
    );
    expect(await signIn(env.DATABASE_URL, 'ravi', env.OPERATOR_PASSWORD)).toMatchObject({ status: 200 });

    expect((await run(['disable', 'RAVI'], env)).code).toBe(0);
    expect((await run(['list'], env)).out).toContain('ravi\tRavi Staff\t9123456789\tstaff\tdisabled');
    expect(await signIn(env.DATABASE_URL, 'ravi', env.OPERATOR_PASSWORD)).toMatchObject({ status: 403 });
    expect(await run(['disable', 'nobody'], env)).toMatchObject({
      code: 1,
      err: 'There is no operator nobody',
    });
  });
});

describe('the database named in the command output', () => {
  it.each([
    ['sqlite:data/matka.db', 'sqlite:data/matka.db'],
    ['postgres://matka:s3cret@db.internal:5432/matka', 'postgres://db.internal:5432/matka'],
    ['postgresql://only-user@db/matka', 'postgresql://db/matka'],
  ])('%s is shown as %s', (url, shown) => {
    expect(withoutCredentials(url)).toBe(shown);
  });
});
