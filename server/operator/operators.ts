import { newId } from '../accounts/ids';
import { hashPassword } from '../accounts/passwords';
import { normalisePhone } from '../accounts/phone';
import type { Db } from '../db/database';
import type { OperatorsTable } from '../db/schema';

// Operator accounts run the service from the console. They are made on the command line, never by
// the app's registration, and are kept apart from players' accounts.

/** "admin" may do everything, operator accounts and settings included; "staff" the daily work. */
export const OPERATOR_ROLES = ['admin', 'staff'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

export const OPERATOR_PASSWORD_MIN = 12;
export const OPERATOR_PASSWORD_MAX = 128;

export const isOperatorRole = (role: string): role is OperatorRole =>
  (OPERATOR_ROLES as readonly string[]).includes(role);

/** Logins are compared in lower case. */
export const normaliseLogin = (login: string) => login.trim().toLowerCase();

const LOGIN = /^[a-z0-9][a-z0-9._-]{2,31}$/;

export interface NewOperator {
  login: string;
  name: string;
  /** The operator's mobile number; the command asks for it, fixtures may leave it out. */
  phone?: string;
  role: string;
  password: string;
}

/** Why an operator cannot be made from these values, or null. */
export function newOperatorProblem(operator: NewOperator): string | null {
  if (operator.phone !== undefined && !normalisePhone(operator.phone)) {
    return 'A mobile number has ten digits (a leading +91 may stay)';
  }
  if (!LOGIN.test(normaliseLogin(operator.login))) {
    return 'A login has 3 to 32 letters, digits, ".", "_" or "-", starting with a letter or digit';
  }
  if (operator.name.trim() === '' || operator.name.length > 50) return 'A name has 1 to 50 characters';
  if (!isOperatorRole(operator.role)) return `The role must be one of: ${OPERATOR_ROLES.join(', ')}`;
  if (operator.password.length < OPERATOR_PASSWORD_MIN) {
    return `An operator's password has at least ${OPERATOR_PASSWORD_MIN} characters`;
  }
  if (operator.password.length > OPERATOR_PASSWORD_MAX) {
    return `A password has at most ${OPERATOR_PASSWORD_MAX} characters`;
  }
  return weakPasswordProblem(operator);
}

// Passwords that are long enough and still among the first a guesser tries.
const COMMON = [
  'password',
  'qwerty',
  'letmein',
  'welcome',
  'admin',
  'operator',
  'matka',
  'vantor',
  'iloveyou',
];

/** Why a long enough password is still weak: few different characters, a run, a common word, or the login or name. */
function weakPasswordProblem({ password, login, name }: NewOperator): string | null {
  const lower = password.toLowerCase();
  const weak = 'This password is too easy to guess. Choose one with more different words or characters';
  if (new Set(lower).size < 5) return weak;
  if (/^(?:0123456789|1234567890|abcdefghij)/.test(lower.replace(/[^a-z0-9]/g, ''))) return weak;
  const own = [normaliseLogin(login), ...name.toLowerCase().split(/\s+/)].filter((part) => part.length >= 3);
  const left = [...COMMON, ...own].reduce((rest, word) => rest.replaceAll(word, ''), lower);
  // What is left once the common words, the login and the name are taken out must still be long.
  if (left.replace(/[^a-z0-9]/g, '').length < 8) return weak;
  return null;
}

export class OperatorProblem extends Error {}

/** Adds an operator; refused with an `OperatorProblem` for bad values or a login already taken. */
export async function addOperator(db: Db, operator: NewOperator, at: Date): Promise<OperatorsTable> {
  const problem = newOperatorProblem(operator);
  if (problem) throw new OperatorProblem(problem);
  const row: OperatorsTable = {
    id: newId(),
    login: normaliseLogin(operator.login),
    name: operator.name.trim(),
    phone: operator.phone === undefined ? null : normalisePhone(operator.phone),
    password_hash: await hashPassword(operator.password),
    role: operator.role,
    active: 1,
    created_at: at.toISOString(),
  };
  const inserted = await db
    .insertInto('operators')
    .values(row)
    // A taken login or number writes nothing; which of the two it was is looked up after.
    .onConflict((conflict) => conflict.doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) !== 1) {
    const loginTaken = await db
      .selectFrom('operators')
      .select('id')
      .where('login', '=', row.login)
      .executeTakeFirst();
    throw new OperatorProblem(
      loginTaken ? `The login ${row.login} is taken` : `The number ${row.phone} is another operator's`,
    );
  }
  return row;
}

/** Every operator, by login. */
export async function listOperators(db: Db) {
  const rows = await db.selectFrom('operators').selectAll().orderBy('login').execute();
  return rows.map(operatorRecord);
}

/** Disables an operator; their open sessions end at once. */
export async function disableOperator(db: Db, login: string, at: Date): Promise<void> {
  const normalised = normaliseLogin(login);
  await db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('operators')
      .set({ active: 0 })
      .where('login', '=', normalised)
      .returning('id')
      .executeTakeFirst();
    if (!row) throw new OperatorProblem(`There is no operator ${normalised}`);
    await trx
      .updateTable('operator_sessions')
      .set({ revoked_at: at.toISOString() })
      .where('operator_id', '=', row.id)
      .where('revoked_at', 'is', null)
      .execute();
  });
}

/** An operator as the console reads it; the password hash never leaves the server. */
export function operatorRecord(row: OperatorsTable) {
  return {
    id: row.id,
    login: row.login,
    name: row.name,
    phone: row.phone,
    role: row.role,
    active: row.active === 1,
  };
}
