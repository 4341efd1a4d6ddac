import { describe, expect, it } from 'vitest';
import { MAIN_FAMILY } from '../../src/rules/families';
import { newId } from '../accounts/ids';
import { accepted } from '../http';
import { bidRecord } from '../markets/marketRecords';
import { testApp } from '../testSupport/testApp';
import { credit } from '../wallet/ledger';
import { walletMismatches } from '../wallet/ledgerAudit';
import { bidHistoryJson } from './bidHistory';

const AT = '2026-12-21T04:30:00.000Z';

interface Bid {
  points: number;
  at?: string;
  gameName?: string;
  betType?: string;
  betNumber?: string[];
  betTime?: string;
}

/** The demo user with the given bids (and one bid of another player), paid by one ledger credit. */
async function withBids(bids: Bid[]) {
  const built = await testApp();
  const { db } = built;
  const token = await built.signIn();
  const other = await built.register('9876543210');
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', '9999999999')
    .executeTakeFirstOrThrow();
  const market = await db.selectFrom('markets').select('id').executeTakeFirstOrThrow();
  const movement = await db
    .transaction()
    .execute((trx) =>
      credit(trx, { userId: user.id, amountHundredths: 100, description: 'Fixture', at: AT }),
    );
  const row = (userId: string, bid: Bid) => ({
    id: newId(),
    user_id: userId,
    market_id: market.id,
    movement_id: movement.movementId,
    game_name: bid.gameName ?? 'CITY DAY',
    bet_type: bid.betType ?? 'Single Digit',
    bet_number: JSON.stringify(bid.betNumber ?? ['7']),
    bet_time: bid.betTime ?? 'Open',
    points_hundredths: bid.points,
    draw_date: (bid.at ?? AT).slice(0, 10),
    created_at: bid.at ?? AT,
  });
  await db
    .insertInto('bids')
    .values([...bids.map((bid) => row(user.id, bid)), row(other.id, { points: 1000 })])
    .execute();
  /** The list as it was written before: every row read as an object, mapped and stringified. */
  const byObjects = async (limit: number) => {
    const rows = await db
      .selectFrom('bids')
      .selectAll()
      .where('user_id', '=', user.id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return JSON.stringify(rows.map(bidRecord));
  };
  return { ...built, userId: user.id, token, byObjects };
}

describe('bidHistoryJson', () => {
  it('writes the same text as JSON.stringify of the mapped rows, odd texts and amounts included', async () => {
    const { db, userId, byObjects } = await withBids([
      ...[1000, 1250, 1205, 1, 99, 0, 100, -1250, -5, 99_999_999_999_999].map((points, i) => ({
        points,
        at: `2026-12-21T04:${String(10 + i).padStart(2, '0')}:00.000Z`,
      })),
      {
        points: 2550,
        gameName: 'Quote " back \\ line\nend\ttab \u0001\u001f\u007f é 😀 \u2028 </script>',
        betType: 'Jodi Digit',
        betNumber: ['4', '5', 'a"b', '\\', '\u0000'],
        betTime: '',
      },
      // Three at the same moment: the ids decide their order.
      { points: 1000, at: '2026-12-21T05:00:00.000Z' },
      { points: 1000, at: '2026-12-21T05:00:00.000Z' },
      { points: 1000, at: '2026-12-21T05:00:00.000Z' },
    ]);
    const text = await bidHistoryJson(db, MAIN_FAMILY, userId, 500);
    expect(text).toBe(await byObjects(500));
    expect(JSON.parse(text)).toHaveLength(14);
    expect(await walletMismatches(db)).toStrictEqual([]);
  });

  it.each([1, 3, 14])('keeps only the newest %s, as the rows do', async (limit) => {
    const { db, userId, byObjects } = await withBids(
      Array.from({ length: 14 }, (_, i) => ({ points: 1000 + i * 5, at: `2026-12-${10 + i}T04:30:00.000Z` })),
    );
    expect(await bidHistoryJson(db, MAIN_FAMILY, userId, limit)).toBe(await byObjects(limit));
  });

  it('writes an empty list for a player without bids', async () => {
    const { db, register } = await withBids([{ points: 1000 }]);
    const third = await register('9876500000');
    expect(await bidHistoryJson(db, MAIN_FAMILY, third.id, 500)).toBe('[]');
  });

  it('is answered by GET bet/:userId as JSON, in the envelope every answer has', async () => {
    const { db, call, token, userId, byObjects } = await withBids([{ points: 1250 }, { points: 1000 }]);
    const answer = await call('GET', `/api/bet/${userId}`, undefined, { token });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.body).toBe(JSON.stringify(accepted('Bids fetched', JSON.parse(await byObjects(500)))));
    expect(await walletMismatches(db)).toStrictEqual([]);
  });
});
