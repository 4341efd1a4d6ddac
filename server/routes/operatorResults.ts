/*
 * Registers four admin routes: two declare or preview a draw result, two read or replace a
 * family's rates. Declaring and previewing build their Declaration through the same helper, so
 * both meet the same date, half and market rules. Each writing route puts the change and its audit
 * entry in one transaction, so neither is kept without the other. Sums are handled in hundredths
 * and turned into points only in the answer.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type FamilyDescriptor, familyNamed, MAIN_FAMILY, ROUTE_PREFIXES } from '../../src/rules/families';
import { accepted, refuse } from '../http';
import { forgetMarketBoards } from '../markets/marketBoard';
import { serviceNow } from '../markets/marketClock';
import { writeAudit } from '../operator/audit';
import { type Declaration, declareResult, marketNamed, previewDeclaration } from '../results/declareResult';
import { type RateRecord, rateRecord, writeRates } from '../results/gameRates';
import type { Trx } from '../wallet/ledger';
import { pointsFromHundredths } from '../wallet/money';
import { type AppContext, bodyOf, text } from './context';
import { operatorOf, requireRole } from './operatorGuard';

// Results and rates are the main markets' unless the request names another family.
const familyRule = z
  .enum(Object.keys(ROUTE_PREFIXES) as [keyof typeof ROUTE_PREFIXES], {
    error: '"family" must be "main", "gali" or "starline"',
  })
  .default(MAIN_FAMILY.key);

/** A real day written YYYY-MM-DD (not 2026-02-30). */
function isCalendarDate(value: string): boolean {
  // The fixed width also matters later: two dates in this form compare correctly as plain strings.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  // A day past the month's end can roll over when parsed: 2026-02-30 may become 2026-03-02, whose
  // ISO text no longer starts with the input. Month 13 gives NaN, which must be tested first
  // because toISOString throws on an invalid date.
  const day = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(value);
}

const declaration = z.object({
  market: text('"market" (its id or name)'),
  drawDate: text('"drawDate"').refine(isCalendarDate, { error: '"drawDate" must be a date, YYYY-MM-DD' }),
  // A one-draw market's one result is its open half, so it may leave the half out.
  half: z.enum(['open', 'close'], { error: '"half" must be "open" or "close"' }).optional(),
  pana: text('"pana"'),
  family: familyRule,
});

/**
 * Both rate routes take the family from the query, even the PUT, so its body holds rates alone.
 */
const familyOnly = z.object({ family: familyRule });

/**
 * Text such as "95" is refused, not converted; 1 and 1000000 both pass.
 */
const rateRule = (key: string) =>
  z
    .number({ error: `"${key}" must be a whole number of at least 1` })
    .int({ error: `"${key}" must be a whole number of at least 1` })
    .min(1, { error: `"${key}" must be a whole number of at least 1` })
    // Points times the rate stays an exact whole number of hundredths for the largest bid.
    .max(1_000_000, { error: `"${key}" is too large` });

/**
 * The schema depends on the family: each of its rate keys is required, and a key it does not have
 * is dropped from the parsed result.
 */
const ratesOf = (family: FamilyDescriptor) =>
  z.object(
    Object.fromEntries(Object.keys(family.rateKeys).map((key) => [key, rateRule(key)])) as Record<
      keyof RateRecord,
      ReturnType<typeof rateRule>
    >,
  );

/**
 * A missing body or query counts as an empty object, so defaults still apply and the error names
 * the missing field. Only the first issue is reported.
 */
function parsed<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw refuse.badRequest(result.error.issues[0]?.message ?? 'The request is not valid');
  return result.data;
}

export const NOT_YET_DRAWN = 'A result can only be declared for today or an earlier day';

/** The declaration a request asks for, at the service's clock: a day still to come has no result. */
async function declarationOf(trx: Trx, source: unknown, { config, clock }: AppContext): Promise<Declaration> {
  const input = parsed(declaration, source);
  // One clock reading serves both the date check and the stored time, so they cannot fall on
  // different days.
  const now = clock();
  // Today is the market zone's day, not UTC's: at 20:00 UTC on the 20th, a zone at +05:30 is
  // already on the 21st. An equal date passes.
  if (input.drawDate > serviceNow(config.marketTimeZone, now).date) throw refuse.badRequest(NOT_YET_DRAWN);
  const family = familyNamed(input.family);
  // A half that was sent is kept; a missing one becomes "open" only for a family with a single
  // draw, and is refused for the others.
  const half = input.half ?? (family.draw ? 'open' : undefined);
  if (!half) throw refuse.badRequest('"half" must be "open" or "close"');
  const market = await marketNamed(trx, family.key, input.market.trim());
  const at = now.toISOString();
  return { market, drawDate: input.drawDate, half, pana: input.pana.trim(), at };
}

// A one-draw market is named with its family: its name may be a main market's too.
const subjectOf = (d: Declaration) =>
  `${d.market.family === MAIN_FAMILY.key ? '' : `${d.market.family} `}${d.market.name} ${d.drawDate} ${d.half}`;

/** Results and game rates of a family's markets (the main ones by default), for admins. Each change is audited with it. */
export function operatorResultRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, clock } = context;
  app.post('/results/', requireRole('admin'), async (request) => {
    const operator = operatorOf(request);
    const outcome = await db.transaction().execute(async (trx) => {
      const d = await declarationOf(trx, request.body, context);
      const done = await declareResult(trx, d);
      // A repeat that changes nothing is audited too, under "result.declare". A throw here undoes
      // the declaration as well.
      await writeAudit(trx, {
        operatorId: operator.id,
        action: done.kind === 'corrected' ? 'result.correct' : 'result.declare',
        subject: subjectOf(d),
        before: done.before,
        after: { ...done.after, settlement: done.settlement, takenBack: done.takenBack },
        at: d.at,
      });
      return done;
    });
    // Waits for the commit: boards forgotten earlier could be rebuilt from the old result. A
    // rolled-back declaration never gets here.
    forgetMarketBoards(db);
    const message = {
      declared: 'Result declared',
      unchanged: 'This result was already declared',
      corrected: 'Result corrected',
    }[outcome.kind];
    return accepted(message, {
      kind: outcome.kind,
      openPana: outcome.after.openPana,
      closePana: outcome.after.closePana,
      won: outcome.settlement.won,
      lost: outcome.settlement.lost,
      paid: pointsFromHundredths(outcome.settlement.paidHundredths),
      takenBack: pointsFromHundredths(outcome.takenBack.hundredths),
      winningsTakenBack: outcome.takenBack.winnings,
    });
  });

  // Takes the declaration's fields from the query, and leaves no audit entry.
  app.get('/results/preview', requireRole('admin'), async (request) => {
    const preview = await db.transaction().execute(async (trx) => {
      const d = await declarationOf(trx, request.query, context);
      return previewDeclaration(trx, d);
    });
    return accepted('Result preview', {
      kind: preview.kind,
      winningBids: preview.winningBids,
      winningTotal: pointsFromHundredths(preview.winningHundredths),
      winningsTakenBack: preview.takenBack.winnings,
      takenBack: pointsFromHundredths(preview.takenBack.hundredths),
    });
  });

  app.get('/game-rates/', requireRole('admin'), async (request) => {
    const family = familyNamed(parsed(familyOnly, request.query).family);
    return accepted('Game rates', await rateRecord(db, family));
  });

  app.put('/game-rates/', requireRole('admin'), async (request) => {
    const operator = operatorOf(request);
    // The family must be known before the body is read, since it decides which rates the body must
    // hold.
    const family = familyNamed(parsed(familyOnly, request.query).family);
    const next: RateRecord = bodyOf(ratesOf(family), request);
    await db.transaction().execute(async (trx) => {
      // Read before the write, in the same transaction, so the audit shows the rates this change
      // replaced.
      const before = await rateRecord(trx, family);
      const at = clock().toISOString();
      await writeRates(trx, family, next, at);
      await writeAudit(trx, {
        operatorId: operator.id,
        action: 'gameRates.update',
        subject: family.key,
        before,
        after: next,
        at,
      });
    });
    return accepted('Game rates saved', next);
  });
}
