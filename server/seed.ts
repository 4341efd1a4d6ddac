import { ALL_PANAS } from '../src/data/game_number/numberTables';
import { newId, nowIso } from './accounts/ids';
import { hashPassword } from './accounts/passwords';
import type { ServerConfig } from './config';
import type { Db } from './db/database';
import { isBefore, serviceNow, todaysTimes } from './markets/marketClock';
import { type RateRecord, rateRecord, writeRates } from './results/gameRates';
import { readSettings, writeSettings } from './settings';
import { credit } from './wallet/ledger';
import { hundredthsFromPoints } from './wallet/money';

export const DEMO_SETTINGS = {
  telegramSupport: 'vantor_support',
  whatsappSupport: '919876543210',
  whatsappSupport2: '919876543211',
  minimumDeposit: 100,
  minimumWithdraw: 1000,
  paytmUpi: 'vantor@paytm',
  phonepayUpi: 'vantor@ybl',
  googlepayUpi: 'vantor@okaxis',
  withdrawOpenTime: '10:00 AM',
  withdrawCloseTime: '10:30 PM',
  message: 'Welcome to Vantor Matka App. Withdrawals are paid between 10:00 AM and 10:30 PM.',
  privacy: 'https://vantor.example/privacy',
  share: 'Play with Vantor Matka App: https://vantor.example/app',
  appLiveUrl: 'https://vantor.example/app',
  autoVerify: false,
  qrEnable: true,
  upiEnable: true,
  enableUPI: true,
  enablePaymentGatway: true,
};

export const DEMO_USER_NAME = 'Demo Player';
export const DEMO_OPENING_BALANCE = 5000;

/**
 * Fills an empty database with the demo: the settings record, one verified user with points and the
 * main markets. Every start also declares the demo results of the draws that have passed.
 */
export async function seedDemoData(db: Db, config: ServerConfig, clockNow: Date): Promise<void> {
  if (!(await readSettings(db))) await writeSettings(db, DEMO_SETTINGS);
  await seedDemoMarkets(db);
  await seedDemoRates(db);
  await declarePassedDemoResults(db, config, clockNow);
  const existing = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', config.demoPhone)
    .executeTakeFirst();
  if (existing) return;
  const now = nowIso();
  const id = newId();
  const passwordHash = await hashPassword(config.demoPassword);
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('users')
      .values({
        id,
        name: DEMO_USER_NAME,
        phone: config.demoPhone,
        password_hash: passwordHash,
        role: 'user',
        wallet_hundredths: 0,
        active: 1,
        verify: 1,
        phone_verified: 1,
        created_at: now,
        updated_at: now,
        version: 0,
      })
      .execute();
    await credit(trx, {
      userId: id,
      amountHundredths: hundredthsFromPoints(DEMO_OPENING_BALANCE),
      description: 'Welcome points',
      at: now,
    });
  });
}

// Main markets spread over the day, so at any hour some take bids, some are between their open and
// close draw, and some are closed. One keeps special Sunday times; one is closed for a holiday.
export const DEMO_MARKETS: readonly {
  name: string;
  opening: string;
  closing: string;
  active?: boolean;
  sunday?: [string, string];
}[] = [
  { name: 'SUNRISE DAY', opening: '12:30 AM', closing: '3:30 AM' },
  { name: 'MORNING STAR', opening: '2:30 AM', closing: '5:30 AM' },
  { name: 'VANTOR BAZAR', opening: '4:30 AM', closing: '7:30 AM' },
  { name: 'GOLDEN DAY', opening: '6:30 AM', closing: '9:30 AM' },
  { name: 'SILVER MORNING', opening: '8:30 AM', closing: '11:30 AM', sunday: ['9:30 AM', '12:30 PM'] },
  { name: 'CITY DAY', opening: '10:30 AM', closing: '1:30 PM' },
  { name: 'NOON BAZAR', opening: '12:30 PM', closing: '3:30 PM' },
  { name: 'EVENING STAR', opening: '2:30 PM', closing: '5:30 PM' },
  { name: 'SUNSET DAY', opening: '4:30 PM', closing: '7:30 PM' },
  { name: 'RAJ NIGHT', opening: '6:30 PM', closing: '9:30 PM' },
  { name: 'MOON NIGHT', opening: '8:30 PM', closing: '11:30 PM' },
  { name: 'MIDNIGHT STAR', opening: '10:30 PM', closing: '11:59 PM' },
  { name: 'HOLIDAY BAZAR', opening: '11:00 AM', closing: '12:00 PM', active: false },
];

async function seedDemoMarkets(db: Db): Promise<void> {
  const existing = await db
    .selectFrom('markets')
    .select('id')
    .where('family', '=', 'main')
    .executeTakeFirst();
  if (existing) return;
  const now = nowIso();
  await db
    .insertInto('markets')
    .values(
      DEMO_MARKETS.map((market, position) => ({
        id: newId(),
        family: 'main',
        name: market.name,
        opening_time: market.opening,
        closing_time: market.closing,
        active: market.active === false ? 0 : 1,
        has_special_time: market.sunday ? 1 : 0,
        special_schedule: JSON.stringify(
          market.sunday
            ? [
                {
                  dayOfWeek: 'SUNDAY',
                  isOpen: true,
                  openingTime: market.sunday[0],
                  closingTime: market.sunday[1],
                  _id: newId(),
                },
              ]
            : [],
        ),
        position,
        version: 0,
        created_at: now,
      })),
    )
    .execute();
}

/** What 10 points of a winning main-market bid pay in the demo. */
export const DEMO_RATES: RateRecord = {
  singleDigit: 95,
  jodiDigit: 950,
  singlePana: 1500,
  doublePana: 3000,
  triplePana: 7000,
  halfSangam: 10000,
  fullSangam: 100000,
};

async function seedDemoRates(db: Db): Promise<void> {
  if (await rateRecord(db, 'main')) return;
  await db.transaction().execute((trx) => writeRates(trx, 'main', DEMO_RATES, nowIso()));
}

const DEMO_HISTORY_DAYS = 7;

/** A pana that looks drawn but is the same on every start for one market, day and half. */
function demoPana(marketId: string, date: string, half: string): string {
  let hash = 0;
  for (const char of `${marketId}${date}${half}`) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return ALL_PANAS[hash % ALL_PANAS.length] ?? '000';
}

async function declarePassedDemoResults(db: Db, config: ServerConfig, at: Date): Promise<void> {
  const markets = await db.selectFrom('markets').selectAll().where('active', '=', 1).execute();
  const rows = [];
  for (let daysAgo = DEMO_HISTORY_DAYS; daysAgo >= 0; daysAgo--) {
    const day = serviceNow(config.marketTimeZone, new Date(at.getTime() - daysAgo * 86_400_000));
    for (const market of markets) {
      const times = todaysTimes(market, day);
      const today = daysAgo === 0;
      const openPassed = !today || !isBefore(times.openingTime, day);
      const closePassed = !today || !isBefore(times.closingTime, day);
      if (!openPassed) continue;
      rows.push({
        id: newId(),
        market_id: market.id,
        draw_date: day.date,
        open_pana: demoPana(market.id, day.date, 'open'),
        close_pana: closePassed ? demoPana(market.id, day.date, 'close') : null,
        updated_at: at.toISOString(),
      });
    }
  }
  if (rows.length === 0) return;
  await db
    .insertInto('results')
    .values(rows)
    .onConflict((conflict) => conflict.columns(['market_id', 'draw_date']).doNothing())
    .execute();
}
