/*
 * Runs the game and record routes of two families side by side in one app, to show that a request
 * under one prefix cannot see or bid on the other family's markets. The helper builds an app with
 * a fixed clock, adds one Starline market beside the seeded main ones, signs in and returns calls
 * that carry the token. The tests then send the same kind of request to both prefixes and compare
 * the answers, including prefixes and paths that must not exist.
 */
import { describe, expect, it } from 'vitest';
import { STARLINE_FAMILY } from '../../src/rules/families';
import { newId } from '../accounts/ids';
import { testApp } from '../testSupport/testApp';
import { walletMismatches } from '../wallet/ledgerAudit';

// Monday 21 December 2026, 10:00 in Kolkata.
const TEN_AM = new Date('2026-12-21T10:00:00+05:30');

// A second family beside the main one: what differs between their answers is the plugin's doing.
const SECOND = STARLINE_FAMILY;

async function twoFamilies() {
  const built = await testApp({}, { clock: () => TEN_AM });
  // The row goes straight into the table, so no operator route is involved. Its 11:00 PM opening
  // lies after the fixed 10:00 AM clock, which keeps the market open for bids.
  await built.db
    .insertInto('markets')
    .values({
      id: newId(),
      family: SECOND.key,
      name: 'STAR ONE',
      opening_time: '11:00 PM',
      closing_time: '11:30 PM',
      active: 1,
      has_special_time: 0,
      special_schedule: '[]',
      position: 0,
      version: 0,
      created_at: TEN_AM.toISOString(),
    })
    .execute();
  const token = await built.signIn();
  const userId = (await built.call('GET', '/api/profile/', undefined, { token })).json().data.id as string;
  const get = (url: string) => built.call('GET', url, undefined, { token });
  // Each family's bid in its own form: a Starline bid names one number text and no bet time.
  const bet = (url: string, gameName: string) =>
    built.call(
      'POST',
      url,
      [
        url.startsWith('/api/starline/')
          ? { userId, gameName, betType: 'Single Digit', betAmount: 10, betNumber: '7' }
          : { userId, gameName, betType: 'Single Digit', betAmount: 10, betNumber: ['7'], betTime: 'Open' },
      ],
      { token },
    );
  return { ...built, userId, get, bet };
}

const names = (answer: { json: () => { data: { gameName: string }[] } }) =>
  answer.json().data.map((record) => record.gameName);

describe('familyRoutes', () => {
  it('lists and takes bids on its own family only, under its prefix', async () => {
    const { db, get, bet } = await twoFamilies();
    expect(names(await get('/api/starline/game/'))).toStrictEqual(['STAR ONE']);
    // The main list also holds the seeded markets, so only the absence of this one name is
    // checked.
    expect(names(await get('/api/game/'))).not.toContain('STAR ONE');

    // CITY DAY exists in the main family, so "Unknown market" shows the name being looked up
    // within the family and not across the whole table.
    const across = await bet('/api/starline/bet/', 'CITY DAY');
    expect([across.statusCode, across.json().message]).toStrictEqual([400, 'Unknown market: CITY DAY']);
    const back = await bet('/api/bet/', 'STAR ONE');
    expect([back.statusCode, back.json().message]).toStrictEqual([400, 'Unknown market: STAR ONE']);

    const placed = await bet('/api/starline/bet/', 'STAR ONE');
    expect(placed.statusCode).toBe(201);
    expect(await walletMismatches(db)).toStrictEqual([]);
  });

  it("keeps a player's bids, result charts and rates within the family", async () => {
    const { userId, get, bet } = await twoFamilies();
    expect((await bet('/api/starline/bet/', 'STAR ONE')).statusCode).toBe(201);
    expect(names(await get(`/api/starline/bet/${userId}`))).toStrictEqual(['STAR ONE']);
    expect(names(await get(`/api/bet/${userId}`))).not.toContain('STAR ONE');

    // A market the family owns but that has no results answers an empty chart, while a name
    // outside the family answers 404.
    expect((await get('/api/starline/result/STAR%20ONE')).json().data).toStrictEqual([]);
    expect((await get('/api/result/STAR%20ONE')).statusCode).toBe(404);
    expect((await get('/api/starline/result/GOLDEN%20DAY')).statusCode).toBe(404);
    // The demo sets the main markets' rates only.
    expect((await get('/api/game/rate/')).statusCode).toBe(200);
    expect((await get('/api/starline/game/rate/')).statusCode).toBe(404);
  });

  // The last path shows that a family prefix carries only that family's routes: the profile stays
  // at its own address.
  it.each(['/api/lucky/game/', '/api/lucky/game/rate/', '/api/starline/profile/'])(
    'answers nothing under a prefix it was not registered with: %s',
    async (url) => {
      const { get } = await twoFamilies();
      expect((await get(url)).statusCode).toBe(404);
    },
  );

  it('asks for a signed-in caller under its prefix too', async () => {
    const { call } = await twoFamilies();
    expect((await call('GET', '/api/starline/game/')).statusCode).toBe(401);
  });
});
