import { newId, nowIso } from './accounts/ids';
import { hashPassword } from './accounts/passwords';
import type { ServerConfig } from './config';
import type { Db } from './db/database';
import { readSettings, writeSettings } from './settings';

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

/** Fills an empty database with the demo: the settings record and one verified user with points. */
export async function seedDemoData(db: Db, config: ServerConfig): Promise<void> {
  if (!(await readSettings(db))) await writeSettings(db, DEMO_SETTINGS);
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
        wallet: DEMO_OPENING_BALANCE,
        active: 1,
        verify: 1,
        phone_verified: 1,
        created_at: now,
        updated_at: now,
        version: 0,
      })
      .execute();
    await trx
      .insertInto('wallet_movements')
      .values({
        id: newId(),
        user_id: id,
        amount: DEMO_OPENING_BALANCE,
        balance_after: DEMO_OPENING_BALANCE,
        type: 'credit',
        description: 'Welcome points',
        created_at: now,
      })
      .execute();
  });
}
