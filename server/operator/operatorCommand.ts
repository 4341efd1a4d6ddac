import { parseArgs } from 'node:util';
import { configFromEnv } from '../config';
import { openDatabase } from '../db/database';
import { addOperator, OPERATOR_ROLES, OperatorProblem } from './operators';

// `npm run operator -- add <login> <name> --role <role>`: the only way an operator account is made.
// The password comes from OPERATOR_PASSWORD or standard input, never from the command line, where
// it would stay in the shell's history and the process list.

export interface CommandIo {
  env: NodeJS.ProcessEnv;
  /** Everything given on standard input (or typed at a prompt). */
  readPassword: () => Promise<string>;
  out: (line: string) => void;
  err: (line: string) => void;
}

const USAGE = [
  `Usage: npm run operator -- add <login> <name> --role <${OPERATOR_ROLES.join('|')}>`,
  'The password is read from OPERATOR_PASSWORD, or else from standard input.',
  'The operator is written into the database of DATABASE_URL.',
].join('\n');

/** Runs the command; the answer is the process's exit code. */
export async function runOperatorCommand(args: readonly string[], io: CommandIo): Promise<number> {
  let parsed: ReturnType<typeof parse>;
  try {
    parsed = parse(args);
  } catch (error) {
    io.err(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const [command, login, name, ...rest] = parsed.positionals;
  const role = parsed.values.role;
  if (command !== 'add' || !login || !name || rest.length > 0 || !role) {
    io.err(USAGE);
    return 2;
  }
  const fromEnv = io.env.OPERATOR_PASSWORD;
  const password = fromEnv || (await io.readPassword()).replace(/\r?\n$/, '');
  if (!password) {
    io.err('No password: set OPERATOR_PASSWORD or give the password on standard input.');
    return 1;
  }

  let config: ReturnType<typeof configFromEnv>;
  try {
    config = configFromEnv(io.env);
  } catch (error) {
    io.err((error as Error).message);
    return 1;
  }
  const db = await openDatabase(config.databaseUrl);
  try {
    const operator = await addOperator(db, { login, name, role, password }, new Date());
    io.out(
      `Operator ${operator.login} (${operator.role}) added to ${withoutCredentials(config.databaseUrl)}`,
    );
    return 0;
  } catch (error) {
    if (!(error instanceof OperatorProblem)) throw error;
    io.err(error.message);
    return 1;
  } finally {
    await db.destroy();
  }
}

function parse(args: readonly string[]) {
  return parseArgs({
    args: [...args],
    options: { role: { type: 'string' } },
    allowPositionals: true,
    strict: true,
  });
}

/** A database URL as it may be shown: a user name and password in it are left out. */
export function withoutCredentials(url: string): string {
  return url.replace(/^([a-z][\w+.-]*:\/\/)[^@/]*@/i, '$1');
}
