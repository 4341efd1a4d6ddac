import { AsyncLocalStorage } from 'node:async_hooks';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  type PostgresDialectConfig,
  PostgresDriver,
  type PostgresPool,
  type PostgresPoolClient,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';
import { databaseUnavailable } from './unavailable';

// The lock every transaction takes first: writers then run one at a time, as they do on SQLite, so
// no transaction reads a market, a result or a balance that another is about to change under it.
// Statements outside a transaction stay concurrent. Keyed by the schema, so installations in
// schemas of one database do not wait for each other.
const WRITER_LOCK_CLASS = 7310;

const sharing = new AsyncLocalStorage<true>();

/**
 * Runs `work` with its transactions holding the writers' lock shared: they run beside each other
 * and never beside any other transaction. For writers that meet only through row locks, such as bid
 * lists (each debit a conditional update of its own wallet row, each bid a row of its own), so
 * concurrent lists commit together while a declaration still waits for all of them. On SQLite,
 * whose writers are one at a time regardless, it changes nothing.
 */
export function besideLikeWriters<T>(work: () => Promise<T>): Promise<T> {
  return sharing.run(true, work);
}

class OneWriterPostgresDriver extends PostgresDriver {
  override async beginTransaction(
    connection: DatabaseConnection,
    settings: TransactionSettings,
  ): Promise<void> {
    await super.beginTransaction(connection, settings);
    const lock = sharing.getStore() ? 'pg_advisory_xact_lock_shared' : 'pg_advisory_xact_lock';
    try {
      await connection.executeQuery(
        CompiledQuery.raw(`select ${lock}(${WRITER_LOCK_CLASS}, hashtext(current_schema()))`),
      );
    } catch (error) {
      // Kysely rolls back only a transaction whose begin returned: the connection must not go
      // back to the pool inside an aborted one.
      await connection.executeQuery(CompiledQuery.raw('rollback')).catch(() => {});
      throw error;
    }
  }
}

class OneWriterPostgresDialect extends PostgresDialect {
  readonly #config: PostgresDialectConfig;
  constructor(config: PostgresDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new OneWriterPostgresDriver(this.#config);
  }
}

// Counts and sums come back as 64-bit integers and numerics, which pg gives as text; every amount
// here is in hundredths, far inside a double's exact range.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC)
      return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** The URL's connection settings, with its optional `schema` parameter taken out. */
export function postgresTarget(url: string): { connectionString: string; schema: string | null } {
  const parsed = new URL(url);
  const schema = parsed.searchParams.get('schema');
  parsed.searchParams.delete('schema');
  if (schema !== null && !SCHEMA_NAME.test(schema)) {
    throw new Error('DATABASE_URL: schema must be lower-case letters, digits and underscores');
  }
  return { connectionString: parsed.toString(), schema };
}

// A request never waits past the client's 30 seconds on a database that does not answer.
const CONNECT_TIMEOUT_MS = 5_000;
const STATEMENT_TIMEOUT_MS = 20_000;
const IDLE_IN_TRANSACTION_MS = 30_000;

export function postgresPool(url: string, max = 10): pg.Pool {
  const { connectionString, schema } = postgresTarget(url);
  // A process that stops in the middle of a transaction (frozen, or its machine cut off) does not
  // hold the writers' lock past half a minute; keep-alive finds a peer that is gone.
  const options = [
    `-c statement_timeout=${STATEMENT_TIMEOUT_MS}`,
    `-c idle_in_transaction_session_timeout=${IDLE_IN_TRANSACTION_MS}`,
  ];
  if (schema) options.push(`-c search_path=${schema}`);
  const pool = new pg.Pool({
    connectionString,
    max,
    types,
    options: options.join(' '),
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: STATEMENT_TIMEOUT_MS + 5_000,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
  });
  // An idle connection the server closed (a restart, a failover) is dropped from the pool; the
  // next request opens a new one. Without a listener the error would end the process.
  pool.on('error', () => {});
  return pool;
}

/**
 * A pooled connection that lost the database (a read timeout, a cut connection) is closed when it is
 * given back instead of serving the next request: its statement may still run once the database
 * answers again, and would leave that request inside a transaction nobody ends, holding its locks.
 * Its further statements (the rollback) fail at once with the same error rather than wait again.
 */
function closingLostConnections(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const watch = (client: pg.PoolClient): PostgresPoolClient => {
    let lost: Error | null = null;
    // A connection cut while a request holds it between statements is reported here; unheard, it
    // would end the process.
    client.on('error', (error) => {
      lost ??= error;
    });
    return {
      async query(sql: string, parameters: readonly unknown[]) {
        if (lost) throw lost;
        try {
          return await client.query(sql, [...parameters]);
        } catch (error) {
          if (databaseUnavailable(error)) lost ??= error as Error;
          throw error;
        }
      },
      release(destroy?: boolean) {
        client.release(destroy === true || lost !== null);
      },
    } as unknown as PostgresPoolClient;
  };
  return {
    async connect() {
      const client = await pool.connect();
      let watched = wrapped.get(client);
      if (!watched) {
        watched = watch(client);
        wrapped.set(client, watched);
      }
      return watched;
    },
    end: () => pool.end(),
  };
}

export async function openPostgres(url: string): Promise<Kysely<unknown>> {
  const { schema } = postgresTarget(url);
  if (schema) {
    // The schema is made before any pooled connection puts it first on its search path.
    const client = new pg.Client({ connectionString: postgresTarget(url).connectionString });
    await client.connect();
    try {
      // Looked up first: making one needs the right to create in the database, which the owner of
      // an existing schema may lack. Another process making it at the same moment is no fault.
      const found = await client.query('select 1 from pg_namespace where nspname = $1', [schema]);
      if (found.rowCount === 0) {
        await client.query(`create schema if not exists ${schema}`).catch((error: { code?: string }) => {
          if (error.code !== '42P06' && error.code !== '23505') throw error;
        });
      }
    } finally {
      await client.end();
    }
  }
  return new Kysely<unknown>({
    dialect: new OneWriterPostgresDialect({ pool: closingLostConnections(postgresPool(url)) }),
  });
}

export function isPostgres(db: { getExecutor(): { adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
