/*
 * Drives the settings routes over injected HTTP requests and checks an edit in three places: the
 * answer, the record the phone reads, and the audit log. Each test builds its own server, so a
 * save counts up from version 0 and no test sees another's edits. Refused saves are also checked
 * for what they leave behind: the phone's values unchanged and no further audit entry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { testConfig } from '../config';
import { addOperator } from '../operator/operators';
import { ADMIN, STAFF } from '../results/settlementFixture';
import { DEMO_SETTINGS } from '../seed';

/**
 * The app's clock stands still at this instant, so results do not depend on the day the tests run.
 */
const START = new Date('2026-12-21T10:00:00+05:30');
const open: Array<{ close: () => Promise<unknown> }> = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the apps, so a later test's cleanup does not close
  // them twice.
  for (const app of open.splice(0)) await app.close();
});

// Every setting the console edits, as a valid edit of the demo's.
const EDIT = {
  message: 'Diwali bonus: 5% on every deposit today',
  whatsappSupport: '919800000001',
  whatsappSupport2: '919800000002',
  telegramSupport: 'vantor_help',
  share: 'Join me on Vantor Matka App: https://vantor.example/get',
  privacy: 'https://vantor.example/terms',
  enableUPI: false,
  enablePaymentGatway: true,
  minimumDeposit: 200,
  minimumWithdraw: 1500,
  withdrawOpenTime: '9:00 AM',
  withdrawCloseTime: '11:00 PM',
  paytmUpi: 'vantor.pay@okaxis',
  upiPayeeName: 'Vantor Games',
  upiNote: 'Wallet top-up',
};

/**
 * With seedDemo false there is no settings record yet. The operators are added by hand in both
 * cases, and before the logins that need them.
 */
async function server(seedDemo = true) {
  const built = await buildApp(testConfig({ seedDemo }), { clock: () => START });
  open.push(built.app);
  const { app, db } = built;
  for (const operator of [ADMIN, STAFF]) await addOperator(db, operator, START);
  const tokenOf = async (who: { login: string; password: string }) =>
    (await app.inject({ method: 'POST', url: '/api/operator/auth/login/', payload: who })).json().data
      .token as string;
  const admin = await tokenOf(ADMIN);
  const staff = await tokenOf(STAFF);
  // A null token leaves the header out altogether, which is how the 401 cases are made.
  const call = (method: 'GET' | 'PUT', token: string | null, payload?: object) =>
    app.inject({
      method,
      url: '/api/operator/settings/',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(payload ? { payload } : {}),
    });
  // The default version suits only the first save on a fresh server; after a change the test must
  // pass the new one.
  const save = (settings: object, version = 0) => call('PUT', admin, { version, settings });
  /** The record the phone reads, as it reads it. */
  const phone = async () => {
    // Asked without a token, at the phone's own address, so it shows what was really stored and
    // not what the console answered.
    const answer = await app.inject({ method: 'GET', url: '/api/setting/' });
    return { status: answer.statusCode, data: answer.json().data as Record<string, unknown> };
  };
  // Filtered by action, so other entries in the log cannot upset the counts.
  const audit = () =>
    db.selectFrom('audit_log').selectAll().where('action', '=', 'settings.update').execute();
  return { ...built, admin, staff, call, save, phone, audit };
}

describe('the console settings', () => {
  it.each([
    ['GET', 'staff', 403],
    ['PUT', 'staff', 403],
    ['GET', null, 401],
    ['PUT', null, 401],
  ] as const)('%s by %s is refused with %i', async (method, who, status) => {
    const s = await server();
    // The edit sent is a valid one, so only the guard can be the reason for the refusal.
    const answer = await s.call(method, who === 'staff' ? s.staff : null, { version: 0, settings: EDIT });
    expect(answer.statusCode).toBe(status);
    expect((await s.phone()).data.message).toBe(DEMO_SETTINGS.message);
    expect(await s.audit()).toHaveLength(0);
  });

  it('reads what the phone reads, and an edit reaches the phone at once, audited with what changed', async () => {
    const s = await server();
    const read = await s.call('GET', s.admin);
    expect(read.statusCode).toBe(200);
    const { settings, version } = read.json().data;
    expect(version).toBe(0);
    expect(settings.share).toBe(DEMO_SETTINGS.share);
    // The demo record has no payee name; the console shows an absent setting as null.
    expect(settings.upiPayeeName).toBeNull();

    // The empty note asks for the setting to be removed, not stored as an empty text.
    const saved = await s.save({ ...settings, ...EDIT, upiNote: '' });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().data.version).toBe(1);

    const { status, data } = await s.phone();
    expect(status).toBe(200);
    // The note is left out of the comparison because its key must be gone from the phone's record.
    const { upiNote: _absent, ...edited } = EDIT;
    expect(data).toMatchObject(edited);
    expect(data).not.toHaveProperty('upiNote');
    // What the console does not edit stays as it was.
    expect(data.phonepayUpi).toBe(DEMO_SETTINGS.phonepayUpi);
    // The route sets this switch to false only where the record lacks it, so the demo's true must
    // survive a save.
    expect(data.qrEnable).toBe(true);

    const [entry, ...more] = await s.audit();
    expect(more).toHaveLength(0);
    const before = JSON.parse(entry?.before ?? 'null');
    const after = JSON.parse(entry?.after ?? 'null');
    // The switch that stayed on and the note that stayed absent are not changes.
    const unchanged = ['enablePaymentGatway', 'upiNote'];
    // The comparison below is strict about order, so EDIT must list its keys in the order of
    // OPERATOR_SETTING_KEYS. Of its 15 keys, 13 remain here.
    const changedKeys = Object.keys(EDIT).filter((key) => !unchanged.includes(key));
    expect(Object.keys(after)).toStrictEqual(changedKeys);
    expect(entry?.subject).toBe(`App settings: ${changedKeys.join(', ')}`);
    expect(before.message).toBe(DEMO_SETTINGS.message);
    expect(after.message).toBe(EDIT.message);
    expect(before.upiPayeeName).toBeNull();
    expect(after.minimumDeposit).toBe(200);
  });

  it('writes nothing for a save that changes nothing: same version, no audit entry', async () => {
    const s = await server();
    const { settings } = (await s.call('GET', s.admin)).json().data;
    expect((await s.save({ ...settings, ...EDIT }, 0)).json().data.version).toBe(1);
    // The second save sends the version the first one returned. With 0 it would be refused as
    // stale before its values mattered.
    const again = await s.save({ ...settings, ...EDIT }, 1);
    expect(again.statusCode).toBe(200);
    expect(again.json().data.version).toBe(1);
    expect(await s.audit()).toHaveLength(1);
  });

  it('refuses an edit made against an older version, and keeps the newer one', async () => {
    const s = await server();
    expect((await s.save(EDIT, 0)).statusCode).toBe(200);
    // The first save moved the version from 0 to 1, so this one still speaks for the record before
    // it.
    const stale = await s.save({ ...EDIT, message: 'An older idea' }, 0);
    expect(stale.statusCode).toBe(409);
    expect(stale.json().message).toMatch(/changed by someone else/);
    expect((await s.phone()).data.message).toBe(EDIT.message);
    expect(await s.audit()).toHaveLength(1);
    // The same kind of edit passes once it names version 1: the refusal was about the version, not
    // the content.
    expect((await s.save({ ...EDIT, message: 'Read again first' }, 1)).statusCode).toBe(200);
  });

  it.each([
    ['whatsappSupport', '98765', 'The WhatsApp number must be a phone number of 10 to 15 digits'],
    ['whatsappSupport', '', 'The WhatsApp number must be a phone number'],
    ['whatsappSupport2', '12ab567890', 'The second WhatsApp number must be empty or a phone number'],
    ['telegramSupport', 'ab', 'The Telegram handle has 5 to 32'],
    ['telegramSupport', 'https://t.me/vantor', 'The Telegram handle has 5 to 32'],
    ['privacy', 'javascript:alert(1)', 'The privacy address must be a web address'],
    ['privacy', 'ftp://vantor.example/terms', 'The privacy address must be a web address'],
    ['privacy', 'vantor.example/terms', 'The privacy address must be a web address'],
    ['share', '   ', 'The share text is required'],
    ['message', 'two\nlines', 'The notice must be one line'],
    ['message', 'x'.repeat(501), 'The notice has at most 500 characters'],
    ['minimumDeposit', 0, 'The minimum deposit must be a whole number from 1 to 1000000'],
    ['minimumDeposit', 99.5, 'The minimum deposit must be a whole number'],
    ['minimumWithdraw', '1000', 'The minimum withdrawal must be a number'],
    ['withdrawOpenTime', '25:00 AM', 'The withdrawal opening time "25:00 AM" is not a 12-hour time'],
    ['withdrawCloseTime', '22:30', 'The withdrawal closing time "22:30" is not a 12-hour time'],
    ['withdrawCloseTime', '8:00 AM', 'The withdrawal closing time must be after the opening time'],
    ['enableUPI', 'yes', 'UPI apps must be on or off'],
    ['paytmUpi', 'vantor', 'The UPI id must look like name@bank'],
    ['upiPayeeName', 'x'.repeat(51), 'The payee name has at most 50 characters'],
  ])('refuses %s %j: "%s"', async (key, value, message) => {
    const s = await server();
    // Only one field differs from a valid edit, so the message can be traced to it. A closing time
    // of 8:00 AM is well formed by itself and fails only against EDIT's opening time of 9:00 AM.
    const answer = await s.save({ ...EDIT, [key]: value });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toContain(message);
    // The notice and share text must still be the demo's, since one bad field refuses the whole
    // edit and not just that field.
    expect((await s.phone()).data).toMatchObject({
      message: DEMO_SETTINGS.message,
      share: DEMO_SETTINGS.share,
    });
    expect(await s.audit()).toHaveLength(0);
  });

  it.each([
    ['telegramSupport', '@vantor_help', 'vantor_help'],
    ['whatsappSupport', '+91 98000-00001', '919800000001'],
    ['withdrawOpenTime', '9:00am', '9:00 AM'],
    ['withdrawCloseTime', ' 11:00 pm ', '11:00 PM'],
  ])('stores %s %j as the phone reads it: %j', async (key, typed, stored) => {
    const s = await server();
    // Typed forms are tidied before they are checked: "+91 98000-00001" loses its space and
    // hyphen, then its plus, and the 12 digits left pass the 10 to 15 rule.
    expect((await s.save({ ...EDIT, [key]: typed })).statusCode).toBe(200);
    expect((await s.phone()).data[key]).toBe(stored);
  });

  it('makes the first record of an installation without one, readable by the phone', async () => {
    const s = await server(false);
    // Without a record the phone gets 404, while the console still gets an answer at version 0,
    // which is the version the first save must name.
    expect((await s.phone()).status).toBe(404);
    expect((await s.call('GET', s.admin)).json().data).toMatchObject({ version: 0, updatedAt: null });
    expect((await s.save(EDIT, 0)).statusCode).toBe(200);
    // EDIT supplies two of these switches; the route fills in the other two as off.
    const { data } = await s.phone();
    // The phone refuses a record without its four switches.
    expect(data).toMatchObject({
      qrEnable: false,
      upiEnable: false,
      enableUPI: false,
      enablePaymentGatway: true,
    });
    // Identical values do not excuse an old version: the first save used up version 0.
    expect((await s.save(EDIT, 0)).statusCode).toBe(409);
  });
});
