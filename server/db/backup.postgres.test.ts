/*
 * Runs backup and restore against a real PostgreSQL cluster, in databases created for the purpose
 * and dropped at the end. The first test keeps bids, deposits and a settlement going while a dump
 * is taken, then holds the restored copy to counts read before and after. The nested group shares
 * one target database and one sound backup. Its tests depend on their order: refused restores must
 * leave the target as it was while its server is still open, and the last test closes that server
 * and restores over it.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../accounts/ids';
import { ADMIN, DEMO, moneyState, settlementServer } from '../results/settlementFixture';
import { walletMismatches } from '../wallet/ledgerAudit';
import { backupDatabase, type PostgresCopyCheck, restoreDatabase } from './backup';
import { type Db, openDatabase } from './database';

// The databases of these tests are their own, in the cluster TEST_POSTGRES_URL names.
const CLUSTER = process.env.TEST_POSTGRES_URL ?? '';
const made: string[] = [];

/**
 * Gives the work a connection of its own and closes it even when the work throws. With a database
 * name, only the path of the cluster URL changes.
 */
async function onCluster<T>(work: (client: pg.Client) => Promise<T>, database?: string): Promise<T> {
  const url = new URL(CLUSTER);
  if (database) url.pathname = `/${database}`;
  const client = new pg.Client({ connectionString: url.toString() });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function newDatabase(): Promise<{ name: string; url: string }> {
  const name = `backup_${process.pid}_${made.length + 1}`;
  await onCluster((client) => client.query(`create database ${name}`));
  made.push(name);
  const url = new URL(CLUSTER);
  url.pathname = `/${name}`;
  return { name, url: url.toString() };
}

const withSchema = (url: string, schema: string) => {
  const parsed = new URL(url);
  parsed.searchParams.set('schema', schema);
  return parsed.toString();
};

const cleanUp: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it takes the steps, so none runs again after the next test.
  // Reversed, the server closes before the directory registered ahead of it is removed.
  for (const step of cleanUp.splice(0).reverse()) await step();
});
afterAll(async () => {
  await onCluster(async (client) => {
    for (const name of made) await client.query(`drop database if exists ${name} with (force)`);
  });
});

function scratchDir() {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-pg-backup-'));
  cleanUp.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const movementCount = async (db: Db) =>
  Number(
    (
      await db
        .selectFrom('wallet_movements')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** What a restore may leave behind when it stops half-way: its scratch database and schemas. */
async function leftovers(database: string) {
  const databases = await onCluster((client) =>
    client.query("select datname from pg_database where datname ~ '^matka_(check|incoming|replaced)_'"),
  );
  const schemas = await onCluster(
    (client) => client.query("select nspname from pg_namespace where nspname like 'matka_%'"),
    database,
  );
  return [...databases.rows.map((row) => row.datname), ...schemas.rows.map((row) => row.nspname)];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('backup and restore on PostgreSQL', () => {
  it('copies the schema while bids, deposits and a settlement run, and the copy restores to a consistent service', async () => {
    const dir = scratchDir();
    const source = await newDatabase();
    // The source lives in the schema live and the restore target below names none, so the restore
    // also has to bring the tables from live into public.
    const url = withSchema(source.url, 'live');
    const server = await settlementServer({ databaseUrl: url });
    cleanUp.push(() => server.app.close());
    const players: string[] = [];
    for (let n = 0; n < 8; n++) players.push(await server.addPlayer(1_000_000));
    // Open bids for the settlement to decide: pana 123 makes 6 win and 7 lose.
    for (const player of players) {
      await server.bid(player, [
        { betType: 'Single Digit', betTime: 'Open', betNumber: ['6'], betAmount: 10 },
        { betType: 'Single Digit', betTime: 'Open', betNumber: ['7'], betAmount: 10 },
      ]);
    }
    const admin = await server.tokenOf(ADMIN);
    const demo = (await server.inject('POST', '/api/auth/login/', undefined, DEMO)).json().data as {
      id: string;
      tokens: { accessToken: string };
    };

    let loading = true;
    const done = { bids: 0, deposits: 0 };
    const bids = (async () => {
      while (loading) {
        for (const player of players) {
          // The load bids on Close, so the Open bids stay at the 16 placed above, two for each of
          // eight players.
          await server.bid(player, [
            { betType: 'Single Digit', betTime: 'Close', betNumber: ['3'], betAmount: 10 },
          ]);
          done.bids += 1;
        }
      }
    })();
    const deposits = (async () => {
      for (let n = 1; loading; n++) {
        const claim = await server.inject(
          'POST',
          `/api/transaction/add/${demo.id}`,
          demo.tokens.accessToken,
          {
            amount: 100,
            transectionId: `UTR${n}`,
            description: 'Test deposit',
          },
        );
        expect(claim.statusCode, claim.body).toBe(201);
        const confirmed = await server.inject(
          'POST',
          `/api/operator/deposits/${claim.json().data._id}/confirm`,
          admin,
          {},
        );
        expect(confirmed.statusCode, confirmed.body).toBe(200);
        done.deposits += 1;
      }
    })();
    while (done.bids < 16 || done.deposits < 2) await sleep(5);

    // Read before the backup starts, so each movement counted here must be in the snapshot: this
    // is the lower bound for the restored copy.
    const before = await movementCount(server.db);
    const atStart = { ...done };
    const backup = join(dir, 'backups', 'copy.dump');
    const started = Date.now();
    // The open half's result is declared, and its winners paid, as pg_dump starts reading.
    const settlement = server.declareWith(admin, 'open', '123');
    // Ends the watcher below if the backup fails before its file appears; without it that loop
    // would never stop.
    let finished = false;
    const backingUp = backupDatabase(url, backup).finally(() => {
      finished = true;
    });
    // The file takes its name when pg_dump is done; its check in a scratch database comes after.
    const dumped = (async () => {
      while (!existsSync(backup) && !finished) await sleep(2);
      return { ...done, ms: Date.now() - started };
    })();
    const checked = (await backingUp) as PostgresCopyCheck;
    const took = Date.now() - started;
    const dump = await dumped;
    // Say 16 bids and 2 deposits at the start, 40 and 5 when the file appears, 70 and 9 when the
    // check ends. Then during is 24 and 3, and duringCheck is 79 - 45 = 34.
    const during = { bids: dump.bids - atStart.bids, deposits: dump.deposits - atStart.deposits };
    const duringCheck = done.bids + done.deposits - dump.bids - dump.deposits;
    expect((await settlement).statusCode).toBe(200);
    // The order matters: stop the loops, wait for their last requests, then count, so that after
    // is the final number and a true upper bound.
    loading = false;
    await Promise.all([bids, deposits]);
    const after = await movementCount(server.db);

    expect(checked).toStrictEqual({
      integrity: 'ok',
      mismatches: 0,
      rows: expect.any(Number),
      indexesChecked: expect.any(Number),
    });
    expect(during.bids + during.deposits).toBeGreaterThan(0);
    // Private to this user, and no half-written file beside it.
    expect(statSync(backup).mode & 0o777).toBe(0o600);
    expect(statSync(dirname(backup)).mode & 0o777).toBe(0o700);
    expect(readdirSync(dirname(backup))).toStrictEqual(['copy.dump']);
    expect(await walletMismatches(server.db)).toStrictEqual([]);

    // Restored into a new database, it is a service of its own: every movement acknowledged before
    // the copy began is there, every balance is the sum of its movements, and the settlement is
    // there whole or not at all.
    const target = await newDatabase();
    const restoredCheck = (await restoreDatabase(backup, target.url)) as PostgresCopyCheck;
    // Both checks restore the same file into a scratch database, so even the row and index counts
    // must agree, however far the live database has moved on.
    expect(restoredCheck).toStrictEqual(checked);
    expect(await leftovers(target.name)).toStrictEqual([]);
    const restored = await openDatabase(target.url);
    cleanUp.push(() => restored.destroy());
    const movements = await movementCount(restored);
    expect(movements).toBeGreaterThanOrEqual(before);
    expect(movements).toBeLessThanOrEqual(after);
    expect(await walletMismatches(restored)).toStrictEqual([]);
    // Whether the snapshot caught the settlement depends on timing, so both no row and one row are
    // accepted; the bids must then agree with it.
    const declared = await restored
      .selectFrom('results')
      .select('open_pana')
      .where('market_id', '=', server.market.id)
      .execute();
    // The left join keeps bids without a winning, with null in its place. A bid paid twice would
    // appear twice and break the count of 16.
    const openBids = await restored
      .selectFrom('bids')
      .leftJoin('winnings', 'winnings.bid_id', 'bids.id')
      .select(['bids.bet_number', 'bids.outcome', 'winnings.id as winning'])
      .where('bids.market_id', '=', server.market.id)
      .where('bids.bet_time', '=', 'Open')
      .execute();
    // Digits 1 + 2 + 3 make 6. With the result in the copy, a bid stored as ["6"] must be won and
    // paid and one on 7 lost and unpaid; without it, both must still be open. A settlement copied
    // in part fits neither case.
    const expected = (number: string) => {
      if (declared.length === 0) return { outcome: 'open', paid: false };
      return number === '["6"]' ? { outcome: 'won', paid: true } : { outcome: 'lost', paid: false };
    };
    expect(declared.length).toBeLessThanOrEqual(1);
    expect(openBids).toHaveLength(16);
    for (const bid of openBids) {
      expect({ outcome: bid.outcome, paid: bid.winning !== null }).toStrictEqual(expected(bid.bet_number));
    }
    console.log(
      `backup under load: ${during.bids + during.deposits} requests while pg_dump ran (${during.bids} bids, ` +
        `${during.deposits} deposits confirmed, 1 settlement, ${dump.ms} ms), ${duringCheck} more while the ` +
        `copy was checked (${took} ms in all); settlement in the copy: ` +
        `${declared.length === 1 ? 'yes' : 'no'}; ${checked.rows} rows restored, ${movements} movements ` +
        `(${before} before the backup, ${after} after), ${restoredCheck.indexesChecked} indexes checked`,
    );
  }, 60_000);

  describe('a backup that fails its checks', () => {
    let dir: string;
    let target: { name: string; url: string };
    // Null once the last test has closed it, so that afterAll does not close it again.
    let server: Awaited<ReturnType<typeof settlementServer>> | null = null;
    let sound: string;
    let atBackup: Awaited<ReturnType<typeof moneyState>>;

    beforeAll(async () => {
      // Not scratchDir(): its cleanup runs after each test and would remove the sound backup the
      // later ones need.
      dir = mkdtempSync(join(tmpdir(), 'vantor-pg-backup-'));
      target = await newDatabase();
      server = await settlementServer({ databaseUrl: target.url });
      for (let n = 0; n < 3; n++) {
        const player = await server.addPlayer(1000);
        await server.bid(player, [
          { betType: 'Single Digit', betTime: 'Open', betNumber: ['4'], betAmount: 10 },
        ]);
      }
      sound = join(dir, 'sound.dump');
      expect(await backupDatabase(target.url, sound)).toMatchObject({ integrity: 'ok', mismatches: 0 });
      // Nothing is written between the backup and this reading, so it is also the state the backup
      // holds.
      atBackup = await moneyState(server.db);
    }, 30_000);
    afterAll(async () => {
      await server?.app.close();
      rmSync(dir, { recursive: true, force: true });
    });

    // Each row has a label, the expected message and a function that makes the file. It must be a
    // function because the table is built before beforeAll sets dir and sound.
    it.each([
      [
        'a text file',
        /not a PostgreSQL backup/,
        async () => {
          writeFileSync(join(dir, 'text.dump'), 'this is not a backup');
          return join(dir, 'text.dump');
        },
      ],
      [
        'a SQLite database',
        /not a PostgreSQL backup/,
        async () => {
          const db = await openDatabase(`sqlite:${join(dir, 'sqlite.db')}`);
          await db.destroy();
          return join(dir, 'sqlite.db');
        },
      ],
      [
        'a backup cut short in its table of contents',
        /damaged or not a PostgreSQL backup/,
        async () => {
          // The contents stand at the front of the archive, and with so few rows half the file
          // ends inside them, so the listing itself fails.
          const whole = readFileSync(sound);
          writeFileSync(join(dir, 'cut-contents.dump'), whole.subarray(0, Math.floor(whole.length / 2)));
          return join(dir, 'cut-contents.dump');
        },
      ],
      [
        'a backup cut short in its rows',
        /damaged or cut short/,
        async () => {
          // Only the last 64 bytes go, so the listing still succeeds and the damage shows when
          // pg_restore loads the copy into the scratch database.
          const whole = readFileSync(sound);
          writeFileSync(join(dir, 'cut-rows.dump'), whole.subarray(0, whole.length - 64));
          return join(dir, 'cut-rows.dump');
        },
      ],
      [
        'a backup whose balance differs from its movements',
        /1 balances that differ/,
        async () => {
          const { url } = await newDatabase();
          const db = await openDatabase(url);
          try {
            const at = new Date().toISOString();
            // A balance written around the ledger.
            await db
              .insertInto('users')
              .values({
                id: newId(),
                name: 'Changed',
                phone: '8000000001',
                password_hash: 'x',
                role: 'user',
                wallet_hundredths: 50_000,
                active: 1,
                verify: 1,
                phone_verified: 1,
                created_at: at,
                updated_at: at,
                version: 0,
              })
              .execute();
          } finally {
            await db.destroy();
          }
          const file = join(dir, 'unbalanced.dump');
          // The user holds 50,000 hundredths and no movements, whose sum is 0, so one balance
          // differs. The backup is still written and reports it; only the restore refuses it.
          expect(await backupDatabase(url, file)).toMatchObject({ integrity: 'ok', mismatches: 1 });
          return file;
        },
      ],
      [
        'a backup of another schema',
        /does not hold this service's tables/,
        async () => {
          const { name, url } = await newDatabase();
          await onCluster((client) => client.query('create table notes (id int primary key)'), name);
          const file = join(dir, 'other.dump');
          // The archive holds one schema with an acceptable name and restores well, so the refusal
          // comes from the search for three known tables. The backup returns this verdict instead
          // of throwing.
          expect((await backupDatabase(url, file)).integrity).toMatch(/does not hold/);
          return file;
        },
      ],
    ])('refuses %s and leaves the database as it was', async (_kind, reason, make) => {
      const file = await make();
      if (!server) throw new Error('no server');
      // The server stays open during these restores. That works because each is refused before the
      // step that swaps schemas.
      const state = await moneyState(server.db);
      await expect(restoreDatabase(file, target.url)).rejects.toThrow(reason);
      expect(await moneyState(server.db)).toStrictEqual(state);
      expect(await walletMismatches(server.db)).toStrictEqual([]);
      expect(await leftovers(target.name)).toStrictEqual([]);
    });

    it('keeps a schema that holds tables of something else, rather than drop them with it', async () => {
      if (!server) throw new Error('no server');
      await onCluster(async (client) => {
        await client.query('create table other_app_orders (id int primary key)');
        await client.query('insert into other_app_orders values (7)');
      }, target.name);
      const state = await moneyState(server.db);
      // This backup passes its checks, so the restore gets as far as loading the copy into the
      // target database, and stops just before the schemas are renamed.
      await expect(restoreDatabase(sound, target.url)).rejects.toThrow(
        'The schema public holds tables the backup does not have (other_app_orders)',
      );
      const kept = await onCluster((client) => client.query('select id from other_app_orders'), target.name);
      expect(kept.rows).toStrictEqual([{ id: 7 }]);
      expect(await moneyState(server.db)).toStrictEqual(state);
      expect(await leftovers(target.name)).toStrictEqual([]);
      // While this table exists, the next test's restore into public would be refused too.
      await onCluster((client) => client.query('drop table other_app_orders'), target.name);
    });

    it('puts a sound backup in the place of a changed schema, or of a schema not there yet', async () => {
      if (!server) throw new Error('no server');
      const player = await server.addPlayer(500);
      await server.bid(player, [
        { betType: 'Single Digit', betTime: 'Open', betNumber: ['5'], betAmount: 10 },
      ]);
      expect(await moneyState(server.db)).not.toStrictEqual(atBackup);
      await server.app.close();
      server = null;

      // The first URL swaps out the existing public schema. The schema copy does not exist, so
      // there the new schema is only renamed into place, with nothing to set aside or drop.
      for (const url of [target.url, withSchema(target.url, 'copy')]) {
        await restoreDatabase(sound, url);
        const db = await openDatabase(url);
        try {
          expect(await moneyState(db)).toStrictEqual(atBackup);
        } finally {
          await db.destroy();
        }
      }
      expect(await leftovers(target.name)).toStrictEqual([]);
    }, 30_000);
  });
});
