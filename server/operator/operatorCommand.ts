import { parseArgs } from 'node:util';
import { normalisePhone } from '../accounts/phone';
import { configFromEnv } from '../config';
import type { Db } from '../db/database';
import { openDatabase } from '../db/database';
import {
  addOperator,
  disableOperator,
  listOperators,
  normaliseLogin,
  OPERATOR_ROLES,
  OperatorProblem,
} from './operators';

// `npm run operator -- create <name> --phone <number> --role <role>` is the only way an operator
// account is made; its login is the number's ten digits unless `--login` names another. `list` shows
// them, `disable <login>` ends one (its open sessions stop at once). The password comes from
// OPERATOR_PASSWORD or standard input, never from the command line, where it would stay in the
// shell's history and the process list.

export interface CommandIo {
  env: NodeJS.ProcessEnv;
  /** Everything given on standard input (or typed at a prompt). */
  readPassword: () => Promise<string>;
  out: (line: string) => void;
  err: (line: string) => void;
}

const USAGE = [
  `Usage: npm run operator -- create <name> --phone <number> --role <${OPERATOR_ROLES.join('|')}> [--login <login>]`,
  '       npm run operator -- list',
  '       npm run operator -- disable <login>',
  'The password is read from OPERATOR_PASSWORD, or else from standard input.',
  'The operators are those of the database of DATABASE_URL.',
].join('\n');

type Parsed = ReturnType<typeof parse>;
type Step = (db: Db, parsed: Parsed, io: CommandIo, where: string) => Promise<number>;

const create: Step = async (db, parsed, io, where) => {
  const [, name] = parsed.positionals;
  const { role = '', phone = '' } = parsed.values;
  const login = parsed.values.login ?? normalisePhone(phone) ?? '';
  const fromEnv = io.env.OPERATOR_PASSWORD;
  const password = fromEnv || (await io.readPassword()).replace(/\r?\n$/, '');
  if (!password) {
    io.err('No password: set OPERATOR_PASSWORD or give the password on standard input.');
    return 1;
  }
  const operator = await addOperator(db, { login, name: name ?? '', phone, role, password }, new Date());
  io.out(`Operator ${operator.login} (${operator.role}, ${operator.phone}) added to ${where}`);
  return 0;
};

const list: Step = async (db, _parsed, io, where) => {
  const operators = await listOperators(db);
  if (operators.length === 0) io.out(`No operators in ${where}`);
  for (const operator of operators) {
    io.out(
      [
        operator.login,
        operator.name,
        operator.phone ?? '-',
        operator.role,
        operator.active ? 'active' : 'disabled',
      ].join('\t'),
    );
  }
  return 0;
};

const disable: Step = async (db, parsed, io, where) => {
  const login = parsed.positionals[1] ?? '';
  await disableOperator(db, login, new Date());
  io.out(`Operator ${normaliseLogin(login)} disabled in ${where}; their sessions have ended`);
  return 0;
};

// Each command with the number of words it takes after its name.
const COMMANDS: Record<string, { words: number; step: Step; creates?: boolean }> = {
  create: { words: 1, step: create, creates: true },
  add: { words: 1, step: create, creates: true },
  list: { words: 0, step: list },
  disable: { words: 1, step: disable },
};

/** Runs the command; the answer is the process's exit code. */
export async function runOperatorCommand(args: readonly string[], io: CommandIo): Promise<number> {
  let parsed: Parsed;
  try {
    parsed = parse(args);
  } catch (error) {
    io.err(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const [name = '', ...words] = parsed.positionals;
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (
    !command ||
    words.length !== command.words ||
    words.some((word) => !word) ||
    (command.creates && (!parsed.values.role || !parsed.values.phone))
  ) {
    io.err(USAGE);
    return 2;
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
    return await command.step(db, parsed, io, withoutCredentials(config.databaseUrl));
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
    options: { role: { type: 'string' }, phone: { type: 'string' }, login: { type: 'string' } },
    allowPositionals: true,
    strict: true,
  });
}

/** A database URL as it may be shown: a user name and password in it are left out. */
export function withoutCredentials(url: string): string {
  return url.replace(/^([a-z][\w+.-]*:\/\/)[^@/]*@/i, '$1');
}
