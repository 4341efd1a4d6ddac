import { ALL_PANAS, JODI_DIGITS } from '../src/data/game_number/numberTables';
import { type FamilyDescriptor, GALI_FAMILY, MAIN_FAMILY, STARLINE_FAMILY } from '../src/rules/families';
import { ankOf } from '../src/rules/settlement';
import { newId, nowIso } from './accounts/ids';
import { hashPassword } from './accounts/passwords';
import { bannersInOrder } from './banners/banners';
import { DEMO_BANNER_DESIGNS, demoBannerRows } from './banners/demoBanners';
import { answerMessage, sendMessage } from './chat/supportChat';
import type { ServerConfig } from './config';
import type { Db } from './db/database';
import { forgetMarketBoards } from './markets/marketBoard';
import { isBefore, serviceDay, serviceNow, todaysTimes } from './markets/marketClock';
import { writeAudit } from './operator/audit';
import { addOperator } from './operator/operators';
import { confirmClaim, recordClaim } from './payments/depositClaims';
import { adjustWallet } from './payments/walletAdjustment';
import { declareResult } from './results/declareResult';
import { type RateRecord, rateRecord, writeRates } from './results/gameRates';
import { readSettings, writeSettings } from './settings';
import { credit, debit, type Trx } from './wallet/ledger';
import { hundredthsFromPoints } from './wallet/money';
import { decideWithdrawal, requestWithdrawal } from './wallet/withdrawals';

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
 * Fills an empty database with the demo: the settings record, the main markets and their rates, one
 * verified user with points (and, with `seedDemoHistory`, bids on the past days), and the demo
 * operator. Every start then declares the demo results of the draws that have passed, through the
 * same declaration an operator makes, so the bids they decide are settled and paid.
 */
export async function seedDemoData(db: Db, config: ServerConfig, clockNow: Date): Promise<void> {
  if (!(await readSettings(db))) await writeSettings(db, DEMO_SETTINGS);
  await seedDemoMarkets(db);
  await seedDemoRates(db);
  // The one-draw families join a demo installation that may predate them.
  const families = demoFamilies(config);
  if (await isDemoInstallation(db)) {
    for (const family of families) {
      await seedOneDrawMarkets(db, family.family, family.markets);
      await seedFamilyRates(db, family.family, family.rates);
    }
  }
  // Made-up results, points made from nothing and accounts with published passwords belong to a
  // demo installation only: a database whose markets the demo did not make never gets any of them,
  // even if the setting is left on.
  if (!(await isDemoInstallation(db))) return;
  const newUser = await seedDemoUser(db, config, clockNow);
  const operatorId = await seedDemoOperator(db, config, clockNow);
  await declarePassedDemoResults(db, config, clockNow);
  for (const family of families) await declarePassedDrawResults(db, family.family, config, clockNow);
  if (newUser && config.seedDemoHistory) await placeDemoWallet(db, newUser, operatorId, config, clockNow);
  if (newUser && config.seedDemoHistory) await placeDemoChat(db, newUser, operatorId, config, clockNow);
  if (config.seedDemoBanners) await seedDemoBanners(db, clockNow);
}

const DEMO_BANNERS_MARKER = 'demo-banners';

/** The home slider's drawn banners, once: banners the operator removes stay removed. */
async function seedDemoBanners(db: Db, clockNow: Date): Promise<void> {
  const marked = await db
    .insertInto('settings')
    .values({ id: DEMO_BANNERS_MARKER, data: '{}', updated_at: nowIso() })
    .onConflict((conflict) => conflict.column('id').doNothing())
    .executeTakeFirst();
  if (marked.numInsertedOrUpdatedRows !== 1n || (await bannersInOrder(db)).length > 0) return;
  const at = clockNow.toISOString();
  await db.insertInto('banners').values(demoBannerRows(DEMO_BANNER_DESIGNS.length, at)).execute();
}

const DEMO_MARKER = 'demo-installation';

/** Whether the demo made this database's markets (it marks the database when it does). */
export async function isDemoInstallation(db: Db): Promise<boolean> {
  const marker = await db
    .selectFrom('settings')
    .select('id')
    .where('id', '=', DEMO_MARKER)
    .executeTakeFirst();
  return marker !== undefined;
}

/** Adds the demo user unless there is one; the new user's id, or null. */
async function seedDemoUser(db: Db, config: ServerConfig, clockNow: Date): Promise<string | null> {
  const existing = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', config.demoPhone)
    .executeTakeFirst();
  if (existing) return null;
  // Joined before the demo's past days, so its statement reads in order.
  const now = hoursBefore(clockNow, 4 * 24);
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
    if (config.seedDemoHistory) {
      await placeDemoHistory(trx, id, config, clockNow);
      for (const family of demoFamilies(config))
        await placeDrawHistory(trx, family.family, id, config, clockNow);
    }
  });
  return id;
}

/** Adds the demo operator unless there is one; the operator's id either way. */
async function seedDemoOperator(db: Db, config: ServerConfig, clockNow: Date): Promise<string> {
  const existing = await db
    .selectFrom('operators')
    .select('id')
    .where('login', '=', config.demoOperatorLogin)
    .executeTakeFirst();
  if (existing) return existing.id;
  const added = await addOperator(
    db,
    {
      login: config.demoOperatorLogin,
      name: 'Demo Operator',
      role: 'admin',
      password: config.demoOperatorPassword,
    },
    clockNow,
  );
  return added.id;
}

const hoursBefore = (moment: Date, hours: number) =>
  new Date(moment.getTime() - hours * 3_600_000).toISOString();

/**
 * The demo user's money on the past days, made the way the service makes it: a UPI deposit the
 * operator confirmed and one still waiting, an admin bonus, a withdrawal paid out and one waiting.
 */
async function placeDemoWallet(
  db: Db,
  userId: string,
  operatorId: string,
  config: ServerConfig,
  clockNow: Date,
) {
  const confirmedAt = hoursBefore(clockNow, 50);
  const { claim: paid } = await recordClaim(db, {
    userId,
    amountHundredths: hundredthsFromPoints(1000),
    reference: 'DEMO-UPI-1001',
    description: 'You have added this money DEMO-UPI-1001',
    at: hoursBefore(clockNow, 51),
  });
  await db.transaction().execute(async (trx) => {
    await confirmClaim(trx, paid.id, { operatorId, at: confirmedAt });
    await writeAudit(trx, {
      operatorId,
      action: 'deposit.confirm',
      subject: `${config.demoPhone} ${DEMO_USER_NAME} UPI ref ${paid.reference}`,
      before: { status: 'pending', amount: 1000 },
      after: { status: 'confirmed', amount: 1000 },
      at: confirmedAt,
    });
  });
  await recordClaim(db, {
    userId,
    amountHundredths: hundredthsFromPoints(500),
    reference: 'DEMO-UPI-1002',
    description: 'You have added this money DEMO-UPI-1002',
    at: hoursBefore(clockNow, 2),
  });
  const bonusAt = hoursBefore(clockNow, 49);
  await db.transaction().execute(async (trx) => {
    const bonus = await adjustWallet(trx, {
      userId,
      amountHundredths: hundredthsFromPoints(250),
      reason: 'Welcome bonus',
      at: bonusAt,
    });
    await writeAudit(trx, {
      operatorId,
      action: 'wallet.adjust',
      subject: `${config.demoPhone} ${DEMO_USER_NAME}`,
      before: null,
      after: { amount: 250, reason: 'Welcome bonus', wallet: bonus ? bonus.balanceHundredths / 100 : null },
      at: bonusAt,
    });
  });
  for (const [hours, amount, decision] of [
    [26, 1500, 'approved'],
    [1, 1000, 'pending'],
  ] as const) {
    const at = hoursBefore(clockNow, hours);
    const day = serviceDay(config.marketTimeZone, new Date(at));
    await db.transaction().execute(async (trx) => {
      const request = await requestWithdrawal(trx, {
        userId,
        amountHundredths: hundredthsFromPoints(amount),
        paymentMethod: 'PhonePe',
        upiNumber: '9999999999',
        at,
        day,
      });
      if (decision === 'approved') {
        const decidedAt = hoursBefore(clockNow, hours - 2);
        await decideWithdrawal(trx, {
          id: request.id,
          status: 'approved',
          payoutReference: 'DEMO-PAYOUT-1',
          operatorId,
          at: decidedAt,
        });
        await writeAudit(trx, {
          operatorId,
          action: 'withdrawal.approve',
          subject: `${config.demoPhone} ${DEMO_USER_NAME} ${amount} points`,
          before: { status: 'pending' },
          after: { status: 'approved', payoutReference: 'DEMO-PAYOUT-1' },
          at: decidedAt,
        });
      }
    });
  }
}

/**
 * The demo user's support conversation: a question the operator answered the day before, and one
 * still waiting for the support team.
 */
async function placeDemoChat(
  db: Db,
  userId: string,
  operatorId: string,
  config: ServerConfig,
  clockNow: Date,
) {
  const asked = 'Hello, when is my withdrawal of 1500 points paid?';
  const answer = 'Hello! It was approved and paid to your PhonePe number. Please check your UPI app.';
  const answeredAt = hoursBefore(clockNow, 23);
  await db.transaction().execute(async (trx) => {
    const message = await sendMessage(trx, { userId, message: asked, at: hoursBefore(clockNow, 24) });
    await answerMessage(trx, { messageId: message.id, reply: answer, operatorId, at: answeredAt });
    await writeAudit(trx, {
      operatorId,
      action: 'chat.reply',
      subject: `${config.demoPhone} ${DEMO_USER_NAME}: "${asked}"`,
      before: { isReplied: false },
      after: { isReplied: true, reply: answer },
      at: answeredAt,
    });
    await sendMessage(trx, {
      userId,
      message: 'Thank you. How do I add points by UPI?',
      at: hoursBefore(clockNow, 1),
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
    .where('family', '=', MAIN_FAMILY.key)
    .executeTakeFirst();
  if (existing) return;
  const now = nowIso();
  await db
    .insertInto('settings')
    .values({ id: DEMO_MARKER, data: '{}', updated_at: now })
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
  await db
    .insertInto('markets')
    .values(
      DEMO_MARKETS.map((market, position) => ({
        id: newId(),
        family: MAIN_FAMILY.key,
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
  if (await rateRecord(db, MAIN_FAMILY)) return;
  await db.transaction().execute((trx) => writeRates(trx, MAIN_FAMILY, DEMO_RATES, nowIso()));
}

const DEMO_HISTORY_DAYS = 7;

/** A pana that looks drawn but is the same on every start for one market, day and half. */
function demoPana(marketId: string, date: string, half: string): string {
  let hash = 0;
  for (const char of `${marketId}${date}${half}`) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return ALL_PANAS[hash % ALL_PANAS.length] ?? '000';
}

interface DemoBid {
  betType: string;
  betTime: string;
  betNumber: string[];
  points: number;
}

/** One demo list of bids on a market, debited as one movement; false when the balance is spent. */
async function placeDemoBids(
  trx: Trx,
  list: {
    userId: string;
    market: { id: string; name: string };
    drawDate: string;
    at: string;
    bids: DemoBid[];
  },
): Promise<boolean> {
  const { userId, market, drawDate, at, bids } = list;
  const total = bids.reduce((sum, bid) => sum + bid.points, 0);
  const debited = await debit(trx, {
    userId,
    amountHundredths: hundredthsFromPoints(total),
    description: `Bid on ${market.name} (${bids.length} bids)`,
    at,
  });
  if (!debited) return false;
  await trx
    .insertInto('bids')
    .values(
      bids.map((bid) => ({
        id: newId(),
        user_id: userId,
        market_id: market.id,
        movement_id: debited.movementId,
        game_name: market.name,
        bet_type: bid.betType,
        bet_number: JSON.stringify(bid.betNumber),
        bet_time: bid.betTime,
        points_hundredths: hundredthsFromPoints(bid.points),
        draw_date: drawDate,
        created_at: at,
      })),
    )
    .execute();
  return true;
}

// The demo user's bids on the past days: on a few markets a day, an open ank that wins, a close ank
// that loses, and a jodi that wins on the day before; the demo results settle them.
const DEMO_BID_DAYS = 3;
const DEMO_BID_MARKETS = 4;

async function placeDemoHistory(trx: Trx, userId: string, config: ServerConfig, clockNow: Date) {
  const markets = await trx
    .selectFrom('markets')
    .selectAll()
    .where('family', '=', MAIN_FAMILY.key)
    .where('active', '=', 1)
    .orderBy('position')
    .limit(DEMO_BID_MARKETS)
    .execute();
  for (let daysAgo = DEMO_BID_DAYS; daysAgo >= 1; daysAgo--) {
    const day = serviceNow(config.marketTimeZone, new Date(clockNow.getTime() - daysAgo * 86_400_000));
    const at = new Date(clockNow.getTime() - daysAgo * 86_400_000 - 3 * 3_600_000).toISOString();
    for (const market of markets) {
      const openAnk = ankOf(demoPana(market.id, day.date, 'open'));
      const closeAnk = ankOf(demoPana(market.id, day.date, 'close'));
      const wrongClose = String((Number(closeAnk) + 1) % 10);
      const bids = [
        { betType: 'Single Digit', betTime: 'Open', betNumber: [openAnk], points: 20 },
        { betType: 'Single Digit', betTime: 'Close', betNumber: [wrongClose], points: 10 },
        {
          betType: 'Jodi Digit',
          betTime: '',
          betNumber: [openAnk, daysAgo === 1 ? closeAnk : wrongClose],
          points: 10,
        },
      ];
      // the demo balance is spent
      if (!(await placeDemoBids(trx, { userId, market, drawDate: day.date, at, bids }))) return;
    }
  }
}

/**
 * Declares each demo half whose draw has passed and that has no result yet, through the operator's
 * own declaration (which settles the bids it decides). A result already there is left as it is.
 */
async function declarePassedDemoResults(db: Db, config: ServerConfig, at: Date): Promise<void> {
  const markets = await db
    .selectFrom('markets')
    .selectAll()
    .where('family', '=', MAIN_FAMILY.key)
    .where('active', '=', 1)
    .execute();
  const declaredAt = at.toISOString();
  for (let daysAgo = DEMO_HISTORY_DAYS; daysAgo >= 0; daysAgo--) {
    const day = serviceNow(config.marketTimeZone, new Date(at.getTime() - daysAgo * 86_400_000));
    const results = await db.selectFrom('results').selectAll().where('draw_date', '=', day.date).execute();
    const resultOf = new Map(results.map((result) => [result.market_id, result]));
    for (const market of markets) {
      const times = todaysTimes(market, day);
      const today = daysAgo === 0;
      const passed = {
        open: !today || !isBefore(times.openingTime, day),
        close: !today || !isBefore(times.closingTime, day),
      };
      const known = resultOf.get(market.id);
      for (const half of ['open', 'close'] as const) {
        const declared = half === 'open' ? known?.open_pana : known?.close_pana;
        if (!passed[half] || declared) continue;
        const pana = demoPana(market.id, day.date, half);
        await db.transaction().execute(async (trx) => {
          // Looked at again in the transaction: an operator's result declared meanwhile stands.
          const now = await trx
            .selectFrom('results')
            .select(['open_pana', 'close_pana'])
            .where('market_id', '=', market.id)
            .where('draw_date', '=', day.date)
            .executeTakeFirst();
          if ((half === 'open' ? now?.open_pana : now?.close_pana) || (half === 'close' && !now?.open_pana))
            return;
          await declareResult(trx, { market, drawDate: day.date, half, pana, at: declaredAt });
        });
      }
    }
  }
  forgetMarketBoards(db);
}

// Gali Desawar markets draw once a day, spread over it; one is closed. Starline draws every hour or
// two, each draw its own market named by its time.
export const DEMO_GALI_MARKETS: readonly { name: string; time: string; active?: boolean }[] = [
  { name: 'DESAWAR', time: '5:00 AM' },
  { name: 'FARIDABAD', time: '6:00 PM' },
  { name: 'GHAZIABAD', time: '8:30 PM' },
  { name: 'GALI', time: '11:30 PM' },
  { name: 'DELHI BAZAR', time: '3:00 PM' },
  { name: 'SHRI GANESH', time: '4:30 PM', active: false },
];

export const DEMO_STARLINE_TIMES: readonly string[] = [
  '9:00 AM',
  '10:00 AM',
  '11:00 AM',
  '12:00 PM',
  '1:00 PM',
  '3:00 PM',
  '5:00 PM',
  '7:00 PM',
  '9:00 PM',
  '11:00 PM',
];

export const DEMO_GALI_RATES = { singleDigit: 95, jodiDigit: 950 };
export const DEMO_STARLINE_RATES = { singleDigit: 95, singlePana: 1500, doublePana: 3000, triplePana: 7000 };

const ONE_DRAW_DEMO: readonly {
  family: FamilyDescriptor;
  markets: readonly { name: string; time: string; active?: boolean }[];
  rates: Readonly<Record<string, number>>;
}[] = [
  { family: GALI_FAMILY, markets: DEMO_GALI_MARKETS, rates: DEMO_GALI_RATES },
  {
    family: STARLINE_FAMILY,
    markets: DEMO_STARLINE_TIMES.map((time) => ({ name: `STARLINE ${time}`, time })),
    rates: DEMO_STARLINE_RATES,
  },
];

const demoFamilies = (config: ServerConfig) => (config.seedDemoFamilies ? ONE_DRAW_DEMO : []);

async function seedOneDrawMarkets(
  db: Db,
  family: FamilyDescriptor,
  markets: readonly { name: string; time: string; active?: boolean }[],
): Promise<void> {
  const existing = await db
    .selectFrom('markets')
    .select('id')
    .where('family', '=', family.key)
    .executeTakeFirst();
  if (existing) return;
  const now = nowIso();
  await db
    .insertInto('markets')
    .values(
      markets.map((market, position) => ({
        id: newId(),
        family: family.key,
        name: market.name,
        opening_time: market.time,
        closing_time: '',
        active: market.active === false ? 0 : 1,
        has_special_time: 0,
        special_schedule: '[]',
        position,
        version: 0,
        created_at: now,
      })),
    )
    .execute();
}

async function seedFamilyRates(db: Db, family: FamilyDescriptor, rates: Readonly<Record<string, number>>) {
  if (await rateRecord(db, family)) return;
  await db.transaction().execute((trx) => writeRates(trx, family, rates, nowIso()));
}

/** The one-draw family's demo result: two digits for Gali, a pana for Starline. */
function demoDraw(family: FamilyDescriptor, marketId: string, date: string): string {
  const pana = demoPana(marketId, date, family.key);
  if (family.key !== 'gali') return pana;
  let hash = 0;
  for (const char of `${pana}${marketId}`) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return JODI_DIGITS[hash % JODI_DIGITS.length] ?? '00';
}

/** Declares each passed demo draw of a one-draw family that has no result yet, as an operator would. */
async function declarePassedDrawResults(
  db: Db,
  family: FamilyDescriptor,
  config: ServerConfig,
  at: Date,
): Promise<void> {
  const markets = await db
    .selectFrom('markets')
    .selectAll()
    .where('family', '=', family.key)
    .where('active', '=', 1)
    .execute();
  const declaredAt = at.toISOString();
  for (let daysAgo = DEMO_HISTORY_DAYS; daysAgo >= 0; daysAgo--) {
    const day = serviceNow(config.marketTimeZone, new Date(at.getTime() - daysAgo * 86_400_000));
    for (const market of markets) {
      if (daysAgo === 0 && isBefore(market.opening_time, day)) continue;
      await db.transaction().execute(async (trx) => {
        // Looked at in the transaction: an operator's result declared meanwhile stands.
        const known = await trx
          .selectFrom('results')
          .select('open_pana')
          .where('market_id', '=', market.id)
          .where('draw_date', '=', day.date)
          .executeTakeFirst();
        if (known?.open_pana) return;
        const pana = demoDraw(family, market.id, day.date);
        await declareResult(trx, { market, drawDate: day.date, half: 'open', pana, at: declaredAt });
      });
    }
  }
  forgetMarketBoards(db);
}

// The demo user's one-draw bids on the past days, on two markets a day: one that wins and one that
// loses, settled by the demo results.
async function placeDrawHistory(
  trx: Trx,
  family: FamilyDescriptor,
  userId: string,
  config: ServerConfig,
  clockNow: Date,
) {
  const markets = await trx
    .selectFrom('markets')
    .selectAll()
    .where('family', '=', family.key)
    .where('active', '=', 1)
    .orderBy('position')
    .limit(2)
    .execute();
  for (let daysAgo = DEMO_BID_DAYS; daysAgo >= 1; daysAgo--) {
    const day = serviceNow(config.marketTimeZone, new Date(clockNow.getTime() - daysAgo * 86_400_000));
    const at = new Date(clockNow.getTime() - daysAgo * 86_400_000 - 4 * 3_600_000).toISOString();
    for (const market of markets) {
      const draw = demoDraw(family, market.id, day.date);
      const other = (digit: string) => String((Number(digit) + 1) % 10);
      const bids =
        family.key === 'gali'
          ? [
              { betType: 'Single Digit', betTime: 'Open', betNumber: [draw[0] as string], points: 20 },
              {
                betType: 'Jodi Digit',
                betTime: '',
                betNumber: [`${draw[0]}${other(draw[1] as string)}`],
                points: 10,
              },
            ]
          : [
              { betType: 'Single Digit', betTime: '', betNumber: [ankOf(draw)], points: 20 },
              { betType: 'Single Digit', betTime: '', betNumber: [other(ankOf(draw))], points: 10 },
            ];
      // the demo balance is spent
      if (!(await placeDemoBids(trx, { userId, market, drawDate: day.date, at, bids }))) return;
    }
  }
}
