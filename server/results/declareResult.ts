import { familyNamed } from '../../src/rules/families';
import type { DeclaredResult, Half } from '../../src/rules/settlement';
import { newId } from '../accounts/ids';
import type { MarketsTable, ResultsTable } from '../db/schema';
import { refuse } from '../http';
import { servingOf } from '../markets/familyServing';
import type { Trx } from '../wallet/ledger';
import {
  type Preview,
  previewSettlement,
  type Settlement,
  settleDecidedBids,
  type TakenBack,
  takeBackHalf,
} from './settleBids';

// Declaring one half of a market's result for a draw date, and settling what it decides.

export interface Declaration {
  market: MarketsTable;
  /** YYYY-MM-DD in the service's time zone. */
  drawDate: string;
  half: Half;
  pana: string;
  at: string;
}

export interface DeclarationOutcome {
  /** "declared" the first time, "unchanged" for the same pana again, "corrected" for another pana. */
  kind: 'declared' | 'unchanged' | 'corrected';
  before: DeclaredResult;
  after: DeclaredResult;
  settlement: Settlement;
  takenBack: TakenBack;
}

/** The market of that id or exact name in the family, or a refusal. */
export async function marketNamed(trx: Trx, family: string, idOrName: string): Promise<MarketsTable> {
  const market = await trx
    .selectFrom('markets')
    .selectAll()
    .where('family', '=', family)
    .where((eb) => eb.or([eb('id', '=', idOrName), eb('name', '=', idOrName)]))
    .executeTakeFirst();
  if (!market) throw refuse.badRequest(`Unknown market: ${idOrName}`);
  return market;
}

async function resultRow(trx: Trx, market: MarketsTable, drawDate: string) {
  return trx
    .selectFrom('results')
    .selectAll()
    .where('market_id', '=', market.id)
    .where('draw_date', '=', drawDate)
    .executeTakeFirst();
}

const declared = (row: ResultsTable | undefined): DeclaredResult => ({
  openPana: row?.open_pana || null,
  closePana: row?.close_pana || null,
});

function withPana(result: DeclaredResult, half: Half, pana: string): DeclaredResult {
  return half === 'open' ? { ...result, openPana: pana } : { ...result, closePana: pana };
}

/** The result a declaration would leave, and whether it corrects an earlier pana; refused when invalid. */
async function plan(trx: Trx, declaration: Declaration) {
  const { market, drawDate, half, pana } = declaration;
  // A one-draw market has one result, kept as its open half.
  const { halves, readable, what } = servingOf(familyNamed(market.family)).declares;
  if (!halves.includes(half))
    throw refuse.badRequest(`${market.name} has one result a day: declare it as "open"`);
  if (!readable.has(pana)) throw refuse.badRequest(`${pana || 'An empty text'} is not a ${what}`);
  const row = await resultRow(trx, market, drawDate);
  const before = declared(row);
  if (half === 'close' && !before.openPana) {
    throw refuse.badRequest(`Declare the open pana of ${market.name} for ${drawDate} first`);
  }
  const current = half === 'open' ? before.openPana : before.closePana;
  const kind: DeclarationOutcome['kind'] =
    current === null ? 'declared' : current === pana ? 'unchanged' : 'corrected';
  return { row, before, after: withPana(before, half, pana), kind };
}

/**
 * Declares the pana of one half and settles every bid it decides. The same pana again changes
 * nothing; another pana for a declared half is a correction: the winnings of the bids that read
 * that half are taken back, and those bids are settled again on the corrected result.
 */
export async function declareResult(trx: Trx, declaration: Declaration): Promise<DeclarationOutcome> {
  const { market, drawDate, half, pana, at } = declaration;
  const { row, before, after, kind } = await plan(trx, declaration);
  const takenBack =
    kind === 'corrected'
      ? await takeBackHalf(trx, market, drawDate, half, at)
      : { winnings: 0, hundredths: 0 };
  if (kind !== 'unchanged') {
    const column = half === 'open' ? 'open_pana' : 'close_pana';
    if (row) {
      await trx
        .updateTable('results')
        .set({ [column]: pana, updated_at: at })
        .where('id', '=', row.id)
        .execute();
    } else {
      await trx
        .insertInto('results')
        .values({
          id: newId(),
          market_id: market.id,
          draw_date: drawDate,
          open_pana: half === 'open' ? pana : null,
          close_pana: null,
          updated_at: at,
        })
        .execute();
    }
  }
  // Run on a repeat too: it settles only bids still open, so a declaration that was already
  // settled pays nothing again.
  const settlement = await settleDecidedBids(trx, market, drawDate, after, at);
  return { kind, before, after, settlement, takenBack };
}

/** What the declaration would pay and take back, without writing anything. */
export async function previewDeclaration(
  trx: Trx,
  declaration: Declaration,
): Promise<Preview & { kind: DeclarationOutcome['kind'] }> {
  const { after, kind } = await plan(trx, declaration);
  const preview = await previewSettlement(
    trx,
    declaration.market,
    declaration.drawDate,
    after,
    kind === 'corrected' ? declaration.half : null,
  );
  return { ...preview, kind };
}
