import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import { isPostgres } from './postgres';

// Each migration is written once with the schema builder, so it runs on SQLite and PostgreSQL alike.
const migrations: Record<string, Migration> = {
  '0001_accounts': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('wallet', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('verify', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('phone_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
        .addCheckConstraint('users_wallet_not_negative', sql`wallet >= 0`)
        .execute();
      await db.schema
        .createTable('wallet_movements')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('balance_after', 'integer', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('wallet_movements_user')
        .on('wallet_movements')
        .columns(['user_id', 'created_at'])
        .execute();
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
      await db.schema
        .createTable('otp_codes')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('consumed_at', 'text')
        .execute();
      await db.schema
        .createIndex('otp_codes_user')
        .on('otp_codes')
        .columns(['user_id', 'created_at'])
        .execute();
      await db.schema
        .createTable('deletion_requests')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('settings')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('data', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0002_markets': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('markets')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('family', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('opening_time', 'text', (c) => c.notNull())
        .addColumn('closing_time', 'text', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('has_special_time', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('special_schedule', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('markets_family_name', ['family', 'name'])
        .execute();
      await db.schema
        .createTable('results')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('market_id', 'text', (c) => c.notNull().references('markets.id'))
        .addColumn('draw_date', 'text', (c) => c.notNull())
        .addColumn('open_pana', 'text')
        .addColumn('close_pana', 'text')
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('results_market_day', ['market_id', 'draw_date'])
        .execute();
      await db.schema
        .createTable('bids')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('market_id', 'text', (c) => c.notNull().references('markets.id'))
        .addColumn('movement_id', 'text', (c) => c.notNull().references('wallet_movements.id'))
        .addColumn('game_name', 'text', (c) => c.notNull())
        .addColumn('bet_type', 'text', (c) => c.notNull())
        .addColumn('bet_number', 'text', (c) => c.notNull())
        .addColumn('bet_time', 'text', (c) => c.notNull())
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('draw_date', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('bids_user').on('bids').columns(['user_id', 'created_at']).execute();
    },
  },
  // Money moves to hundredths of a point, so winnings that pay a rate in tenths stay exact. Every
  // stored amount is multiplied by 100 in place: whole numbers times 100 are exact in SQL integers.
  '0003_money_in_hundredths': {
    async up(db: Kysely<unknown>) {
      const renames = [
        ['users', 'wallet', 'wallet_hundredths'],
        ['wallet_movements', 'amount', 'amount_hundredths'],
        ['wallet_movements', 'balance_after', 'balance_after_hundredths'],
        ['bids', 'points', 'points_hundredths'],
      ] as const;
      for (const [table, from, to] of renames) {
        await db.schema.alterTable(table).renameColumn(from, to).execute();
      }
      await sql`update users set wallet_hundredths = wallet_hundredths * 100`.execute(db);
      await sql`update wallet_movements
        set amount_hundredths = amount_hundredths * 100,
            balance_after_hundredths = balance_after_hundredths * 100`.execute(db);
      await sql`update bids set points_hundredths = points_hundredths * 100`.execute(db);
    },
  },
  '0004_operators': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('operators')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('login', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('operator_sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('operator_id', 'text', (c) => c.notNull().references('operators.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();
      await db.schema
        .createIndex('operator_sessions_operator')
        .on('operator_sessions')
        .column('operator_id')
        .execute();
    },
  },
  '0005_settlement': {
    async up(db: Kysely<unknown>) {
      // What a winning bid of each type pays: points times the rate, divided by 10.
      await db.schema
        .createTable('game_rates')
        .addColumn('family', 'text', (c) => c.notNull())
        .addColumn('bet_type', 'text', (c) => c.notNull())
        .addColumn('rate', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('game_rates_pk', ['family', 'bet_type'])
        .addCheckConstraint('game_rates_rate_not_negative', sql`rate >= 0`)
        .execute();
      // "open" until the result it depends on is declared, then "won" or "lost".
      await db.schema
        .alterTable('bids')
        .addColumn('outcome', 'text', (c) => c.notNull().defaultTo('open'))
        .execute();
      await db.schema.alterTable('bids').addColumn('settled_at', 'text').execute();
      await db.schema
        .createIndex('bids_market_day')
        .on('bids')
        .columns(['market_id', 'draw_date', 'outcome'])
        .execute();
      await db.schema
        .createTable('winnings')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('bid_id', 'text', (c) => c.notNull().references('bids.id'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('market_id', 'text', (c) => c.notNull().references('markets.id'))
        .addColumn('movement_id', 'text', (c) => c.notNull().references('wallet_movements.id'))
        .addColumn('game_name', 'text', (c) => c.notNull())
        .addColumn('bet_type', 'text', (c) => c.notNull())
        .addColumn('points_hundredths', 'integer', (c) => c.notNull())
        .addColumn('amount_hundredths', 'integer', (c) => c.notNull())
        .addColumn('draw_date', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        // Set when a corrected result takes the winning back (by its own debit movement).
        .addColumn('reversed_at', 'text')
        .addColumn('reversal_movement_id', 'text', (c) => c.references('wallet_movements.id'))
        .execute();
      // A bid is paid at most once for each declaration it stands under: one live winning per bid.
      await db.schema
        .createIndex('winnings_live_bid')
        .on('winnings')
        .column('bid_id')
        .unique()
        .where(sql.ref('reversed_at'), 'is', null)
        .execute();
      await db.schema
        .createIndex('winnings_user')
        .on('winnings')
        .columns(['user_id', 'created_at'])
        .execute();
      await db.schema
        .createTable('audit_log')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('operator_id', 'text', (c) => c.notNull().references('operators.id'))
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        /** JSON of the thing before and after the action; null where there was none. */
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('audit_log_time').on('audit_log').column('created_at').execute();
    },
  },
  '0006_operators_audit': {
    async up(db: Kysely<unknown>) {
      // The mobile number an operator is reached on; operators made before it have none.
      await db.schema.alterTable('operators').addColumn('phone', 'text').execute();
      await db.schema.createIndex('operators_phone').on('operators').column('phone').unique().execute();
      // The order entries were written in, for entries stamped in the same millisecond.
      await db.schema.alterTable('audit_log').addColumn('seq', 'integer').execute();
      await db.schema.createIndex('audit_log_order').on('audit_log').columns(['created_at', 'seq']).execute();
    },
  },
  // A player's bids newest first straight from the index, ties by id as the history orders them, so a
  // history of thousands reads only the rows it answers with instead of sorting them all.
  '0007_bids_newest_first': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createIndex('bids_user_newest')
        .on('bids')
        .columns(['user_id', 'created_at', 'id'])
        .execute();
      // Its leading columns are the old index's, so every lookup by user still finds one.
      await db.schema.dropIndex('bids_user').execute();
    },
  },
  '0008_deposits': {
    async up(db: Kysely<unknown>) {
      // An order paid through a payment provider; the provider's signed callback settles it once.
      await db.schema
        .createTable('payment_orders')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('amount_hundredths', 'integer', (c) => c.notNull())
        // "created" until the provider reports "paid" or "failed"; "expired" once past expires_at.
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('customer_mobile', 'text', (c) => c.notNull())
        .addColumn('remark1', 'text', (c) => c.notNull())
        .addColumn('remark2', 'text', (c) => c.notNull())
        .addColumn('provider_reference', 'text')
        .addColumn('result_info', 'text')
        .addColumn('movement_id', 'text', (c) => c.references('wallet_movements.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('settled_at', 'text')
        .addCheckConstraint('payment_orders_amount_positive', sql`amount_hundredths > 0`)
        .execute();
      await db.schema
        .createIndex('payment_orders_user')
        .on('payment_orders')
        .columns(['user_id', 'created_at'])
        .execute();
      await db.schema.createIndex('payment_orders_time').on('payment_orders').column('created_at').execute();
      // What a player says they paid through a UPI app: nothing is credited until an operator confirms it.
      await db.schema
        .createTable('deposit_claims')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('amount_hundredths', 'integer', (c) => c.notNull())
        .addColumn('reference', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        // "pending", then "confirmed" or "rejected".
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('decided_at', 'text')
        .addColumn('decided_by', 'text', (c) => c.references('operators.id'))
        .addColumn('reason', 'text')
        .addColumn('movement_id', 'text', (c) => c.references('wallet_movements.id'))
        .addCheckConstraint('deposit_claims_amount_positive', sql`amount_hundredths > 0`)
        // A reference reported again by the same player is the same claim.
        .addUniqueConstraint('deposit_claims_user_reference', ['user_id', 'reference'])
        .execute();
      await db.schema
        .createIndex('deposit_claims_status')
        .on('deposit_claims')
        .columns(['status', 'created_at'])
        .execute();
      // One UPI payment is confirmed for one claim only, whoever else reports its reference.
      await db.schema
        .createIndex('deposit_claims_confirmed_reference')
        .on('deposit_claims')
        .column('reference')
        .unique()
        .where(sql.ref('status'), '=', 'confirmed')
        .execute();
    },
  },
  '0009_withdrawals': {
    async up(db: Kysely<unknown>) {
      // A request holds its points from the moment it is made (hold_movement_id); a rejection gives
      // them back by a credit of its own (refund_movement_id). Only a pending request is decided.
      await db.schema
        .createTable('withdrawals')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('amount_hundredths', 'integer', (c) => c.notNull())
        .addColumn('payment_method', 'text', (c) => c.notNull())
        .addColumn('upi_number', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('hold_movement_id', 'text', (c) => c.notNull().unique().references('wallet_movements.id'))
        .addColumn('refund_movement_id', 'text', (c) => c.unique().references('wallet_movements.id'))
        .addColumn('payout_reference', 'text')
        .addColumn('reason', 'text')
        .addColumn('decided_by', 'text', (c) => c.references('operators.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('decided_at', 'text')
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
        .addCheckConstraint('withdrawals_amount_positive', sql`amount_hundredths > 0`)
        .addCheckConstraint('withdrawals_status_known', sql`status in ('pending', 'approved', 'rejected')`)
        .execute();
      await db.schema
        .createIndex('withdrawals_user')
        .on('withdrawals')
        .columns(['user_id', 'created_at'])
        .execute();
      await db.schema
        .createIndex('withdrawals_status')
        .on('withdrawals')
        .columns(['status', 'created_at'])
        .execute();
    },
  },
  '0010_chat': {
    async up(db: Kysely<unknown>) {
      // A player's support message and its one reply, kept on the same row: the reply columns stay
      // null until an operator answers, and only an unanswered row is ever answered.
      await db.schema
        .createTable('chat_messages')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        // The order messages were written in, for messages stamped in the same millisecond.
        .addColumn('seq', 'integer', (c) => c.notNull().unique())
        .addColumn('reply', 'text')
        .addColumn('replied_by', 'text', (c) => c.references('operators.id'))
        .addColumn('replied_at', 'text')
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('chat_messages_user_newest')
        .on('chat_messages')
        .columns(['user_id', 'created_at', 'seq'])
        .execute();
      // The support inbox looks for the conversations with unanswered messages.
      await db.schema
        .createIndex('chat_messages_unanswered')
        .on('chat_messages')
        .columns(['user_id', 'created_at'])
        .where(sql.ref('replied_at'), 'is', null)
        .execute();
    },
  },
  '0011_banners': {
    async up(db: Kysely<unknown>) {
      // The picture itself is kept as Base64 text, the form the phone is sent, with the type its
      // content showed; `version` goes up with every move, so a reorder names what it read.
      await db.schema
        .createTable('banners')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('mime_type', 'text', (c) => c.notNull())
        .addColumn('picture', 'text', (c) => c.notNull())
        .addColumn('byte_size', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('banners_position').on('banners').column('position').execute();
    },
  },
  '0012_broadcasts': {
    async up(db: Kysely<unknown>) {
      // The console edits the settings record against the version it read.
      await db.schema
        .alterTable('settings')
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Every notice the operator broadcast, with what the push service answered.
      await db.schema
        .createTable('broadcasts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('topic', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('operator_id', 'text', (c) => c.notNull().references('operators.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addCheckConstraint('broadcasts_status_known', sql`status in ('sent', 'failed')`)
        .execute();
      await db.schema.createIndex('broadcasts_created').on('broadcasts').column('created_at').execute();
    },
  },
  '0013_rate_limits': {
    async up(db: Kysely<unknown>) {
      // The attempt counters of the rate limits, shared by every process on the database.
      await db.schema
        .createTable('rate_limits')
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('window_start', 'integer', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('rate_limits_scope_key', ['scope', 'key'])
        .execute();
      await db.schema.createIndex('rate_limits_window').on('rate_limits').column('window_start').execute();
    },
  },
  // SQLite's integers are 64-bit; PostgreSQL's "integer" is 32. Every integer column is widened,
  // so a clock in milliseconds or a large balance in hundredths fits on both.
  '0014_wide_integers': {
    async up(db: Kysely<unknown>) {
      if (!isPostgres(db)) return;
      const { rows } = await sql<{ table_name: string; column_name: string }>`
        select table_name, column_name from information_schema.columns
        where table_schema = current_schema() and data_type = 'integer'
          and table_name not like 'kysely_%'
        order by table_name, column_name`.execute(db);
      for (const { table_name, column_name } of rows) {
        await sql`alter table ${sql.table(table_name)} alter column ${sql.ref(column_name)} type bigint`.execute(
          db,
        );
      }
    },
  },
  // The wrong-password counts and the addresses each account signed in from, shared by every API
  // process on the database. Clocks in milliseconds need 64 bits: "bigint" on both databases.
  '0015_password_locks': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('password_failures')
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('count', 'bigint', (c) => c.notNull())
        .addColumn('locks', 'bigint', (c) => c.notNull())
        .addColumn('last_at', 'bigint', (c) => c.notNull())
        .addColumn('locked_until', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('password_failures_account', ['scope', 'account_id'])
        .execute();
      await db.schema
        .createTable('sign_in_addresses')
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('seen_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('sign_in_addresses_account', ['scope', 'account_id', 'address'])
        .execute();
    },
  },
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export const MIGRATION_NAMES = Object.keys(migrations);

/** Brings the database to the latest migration, or to the named one (tests of a migration). */
export async function migrateToLatest(db: Kysely<unknown>, upTo?: string): Promise<void> {
  // On PostgreSQL the migrations' own tables live in the schema the tables do.
  const migrationTableSchema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
    : undefined;
  const migrator = new Migrator({ db, provider, ...(migrationTableSchema ? { migrationTableSchema } : {}) });
  const { error, results } = upTo ? await migrator.migrateTo(upTo) : await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
