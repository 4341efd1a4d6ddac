import type { FamilyDescriptor } from '../../src/rules/families';
import type { Db } from '../db/database';
import { servingOf } from './familyServing';
import { marketsWithResults } from './marketRecords';

// Half a second: another process that changed a result or a market is seen within a second.
const FRESH_MS = 500;

type Rows = Awaited<ReturnType<typeof marketsWithResults>>;

// Every board reading a database, so code that changes a result or a market there (the operator's
// routes) can make them all read again without holding the instance the market routes made.
const BOARDS = new WeakMap<Db, Set<MarketBoard>>();

/** Makes every board over this database read again on its next use. */
export function forgetMarketBoards(db: Db): void {
  for (const board of BOARDS.get(db) ?? []) board.forget();
}

/**
 * The day's markets of a family with their results, as every caller sees them: read from the
 * database at most twice a second, and at once again after `forget` (a result or a market changed
 * in this process; another process's change is seen at the next read).
 * Bids take only the market rows from here; the results they depend on are read as they are placed.
 */
export class MarketBoard {
  readonly #read = new Map<string, { at: number; rows: Promise<Rows>; records: Promise<string> }>();

  constructor(private readonly db: Db) {
    const boards = BOARDS.get(db) ?? new Set();
    boards.add(this);
    BOARDS.set(db, boards);
  }

  #entry(family: FamilyDescriptor, drawDate: string) {
    const key = `${family.key} ${drawDate}`;
    const now = Date.now();
    let entry = this.#read.get(key);
    if (!entry || now - entry.at >= FRESH_MS) {
      const rows = marketsWithResults(this.db, family.key, drawDate);
      const { marketRecord } = servingOf(family);
      entry = {
        at: now,
        rows,
        records: rows.then((list) =>
          JSON.stringify(list.map(({ market, result }) => marketRecord(market, result))),
        ),
      };
      // A failed read is not kept. A bid awaits only the rows: the records' failure, which no one
      // may await, must not count as unhandled and end the process.
      rows.catch(() => this.#read.delete(key));
      entry.records.catch(() => {});
      this.#read.set(key, entry);
    }
    return entry;
  }

  /** The family's market rows (results aside: bids read those fresh). */
  async markets(family: FamilyDescriptor, drawDate: string) {
    return (await this.#entry(family, drawDate).rows).map((row) => row.market);
  }

  /** The markets as the client reads them, as JSON text. */
  records(family: FamilyDescriptor, drawDate: string): Promise<string> {
    return this.#entry(family, drawDate).records;
  }

  forget(): void {
    this.#read.clear();
  }
}
