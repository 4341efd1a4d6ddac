import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { accepted, refuse } from '../http';
import { writeAudit } from '../operator/audit';
import { readVersionedSettings, type SettingsRecord, updateSettings } from '../settings';
import { type AppContext, bodyOf } from './context';
import { operatorOf, requireRole } from './operatorGuard';
import { clockTimeOf } from './operatorMarkets';

export const NOTICE_MAX = 500;
export const SHARE_MAX = 1000;
export const AMOUNT_MAX = 1_000_000;
export const PAYEE_NAME_MAX = 50;
export const UPI_NOTE_MAX = 50;

// The settings an operator sets, under the keys the phone reads. The others in the record
// (phonepayUpi, appLiveUrl...) are kept as they are.
export const OPERATOR_SETTING_KEYS = [
  'message',
  'whatsappSupport',
  'whatsappSupport2',
  'telegramSupport',
  'share',
  'privacy',
  'enableUPI',
  'enablePaymentGatway',
  'minimumDeposit',
  'minimumWithdraw',
  'withdrawOpenTime',
  'withdrawCloseTime',
  'paytmUpi',
  'upiPayeeName',
  'upiNote',
] as const;
type SettingKey = (typeof OPERATOR_SETTING_KEYS)[number];

// A line of text the phone shows: no control characters, no line breaks.
const ONE_LINE = /^[^\p{Cc}\p{Zl}\p{Zp}]*$/u;

const line = (what: string, max: number, required: boolean) =>
  z
    .string({ error: `${what} must be a text` })
    .trim()
    .max(max, { error: `${what} has at most ${max} characters` })
    .regex(ONE_LINE, { error: `${what} must be one line, without control characters` })
    .refine((value) => !required || value !== '', { error: `${what} is required` });

const phone = (what: string, required: boolean) =>
  z
    .string({ error: `${what} must be a text` })
    .trim()
    .transform((value) => value.replace(/[\s-]/g, '').replace(/^\+/, ''))
    .refine((value) => (value === '' ? !required : /^\d{10,15}$/.test(value)), {
      error: required
        ? `${what} must be a phone number of 10 to 15 digits, with the country code (such as 919876543210)`
        : `${what} must be empty or a phone number of 10 to 15 digits, with the country code`,
    });

const amount = (what: string) =>
  z
    .number({ error: `${what} must be a number` })
    .refine((value) => Number.isInteger(value) && value >= 1 && value <= AMOUNT_MAX, {
      error: `${what} must be a whole number from 1 to ${AMOUNT_MAX}`,
    });

const flag = (what: string) => z.boolean({ error: `${what} must be on or off (true or false)` });

const clockTime = (what: string) =>
  z
    .string({ error: `${what} is required` })
    .trim()
    .transform((value, context) => {
      const time = clockTimeOf(value);
      if (time) return time.text;
      context.addIssue({
        code: 'custom',
        message:
          value === '' ? `${what} is required` : `${what} "${value}" is not a 12-hour time such as 10:00 AM`,
      });
      return z.NEVER;
    });

const webAddress = z
  .string({ error: 'The privacy address must be a text' })
  .trim()
  .refine(
    (value) => {
      try {
        const url = new URL(value);
        return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
      } catch {
        return false;
      }
    },
    { error: 'The privacy address must be a web address starting with https:// or http://' },
  );

const settingsBody = z.object({
  version: z
    .number({ error: '"version" (the version of the settings you read) is required' })
    .int({ error: '"version" must be a whole number' }),
  settings: z.object(
    {
      message: line('The notice', NOTICE_MAX, false),
      whatsappSupport: phone('The WhatsApp number', true),
      whatsappSupport2: phone('The second WhatsApp number', false),
      telegramSupport: z
        .string({ error: 'The Telegram handle must be a text' })
        .trim()
        .transform((value) => value.replace(/^@/, ''))
        .refine((value) => /^[A-Za-z][A-Za-z0-9_]{4,31}$/.test(value), {
          error: 'The Telegram handle has 5 to 32 letters, digits or _, starting with a letter',
        }),
      share: line('The share text', SHARE_MAX, true),
      privacy: webAddress,
      enableUPI: flag('UPI apps'),
      enablePaymentGatway: flag('The payment gateway'),
      minimumDeposit: amount('The minimum deposit'),
      minimumWithdraw: amount('The minimum withdrawal'),
      withdrawOpenTime: clockTime('The withdrawal opening time'),
      withdrawCloseTime: clockTime('The withdrawal closing time'),
      paytmUpi: z
        .string({ error: 'The UPI id must be a text' })
        .trim()
        .refine((value) => /^[A-Za-z0-9._-]{2,256}@[A-Za-z]{2,64}$/.test(value), {
          error: 'The UPI id must look like name@bank',
        }),
      upiPayeeName: line('The payee name', PAYEE_NAME_MAX, false),
      upiNote: line('The payment note', UPI_NOTE_MAX, false),
    },
    { error: '"settings" (the settings to store) is required' },
  ),
});
type SettingsInput = z.infer<typeof settingsBody>['settings'];

/** The rules that tie two settings together. */
function checkTogether(settings: SettingsInput): void {
  const open = clockTimeOf(settings.withdrawOpenTime);
  const close = clockTimeOf(settings.withdrawCloseTime);
  // The window is read on one day's clock: one that closes before it opens is never open.
  if (open && close && close.ms <= open.ms) {
    throw refuse.badRequest('The withdrawal closing time must be after the opening time');
  }
}

/** What the console shows and edits: the operator's settings, as stored. */
function consoleSettings(record: SettingsRecord, version: number, updatedAt: string | null) {
  return {
    settings: Object.fromEntries(OPERATOR_SETTING_KEYS.map((key) => [key, record[key] ?? null])),
    version,
    updatedAt,
  };
}

/** The keys whose value the edit changes, before and after ("absent" is null). */
function changed(before: SettingsRecord, after: SettingsRecord) {
  const keys = OPERATOR_SETTING_KEYS.filter(
    (key) => JSON.stringify(before[key] ?? null) !== JSON.stringify(after[key] ?? null),
  );
  const pick = (record: SettingsRecord) => Object.fromEntries(keys.map((key) => [key, record[key] ?? null]));
  return { keys, before: pick(before), after: pick(after) };
}

/**
 * The app settings the phone reads from "setting/", for admins: read with their version, and
 * changed whole against that version, so an edit made meanwhile is refused rather than lost.
 */
export function operatorSettingsRoutes(app: FastifyInstance, { db, clock }: AppContext): void {
  app.get('/settings/', requireRole('admin'), async () => {
    const { settings, version, updatedAt } = await readVersionedSettings(db);
    return accepted('Settings', consoleSettings(settings, version, updatedAt));
  });

  app.put('/settings/', requireRole('admin'), async (request) => {
    const operator = operatorOf(request);
    const { version, settings } = bodyOf(settingsBody, request);
    checkTogether(settings);
    // An optional text left empty takes the setting out, so the phone falls back to its default.
    const changes: Record<SettingKey, unknown> = { ...settings };
    for (const key of ['whatsappSupport2', 'upiPayeeName', 'upiNote', 'message'] as const) {
      if (settings[key] === '') changes[key] = undefined;
    }
    const at = clock().toISOString();
    const saved = await db.transaction().execute(async (trx) => {
      const current = await readVersionedSettings(trx);
      // The phone cannot read a record without these switches; a first record gets them off.
      const defaults = {
        qrEnable: current.settings.qrEnable ?? false,
        upiEnable: current.settings.upiEnable ?? false,
      };
      const next = await updateSettings(trx, { ...defaults, ...changes }, version, at);
      const diff = changed(next.before, next.after);
      // A save that changes nothing leaves no entry.
      if (diff.keys.length === 0) return next;
      await writeAudit(trx, {
        operatorId: operator.id,
        action: 'settings.update',
        subject: `App settings: ${diff.keys.join(', ')}`,
        before: diff.before,
        after: diff.after,
        at,
      });
      return next;
    });
    return accepted('Settings saved', consoleSettings(saved.after, saved.version, at));
  });
}
