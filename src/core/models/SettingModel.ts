import { read } from './json';
import { type FieldsOf, field, record } from './record';

/** Hour and minute of a 12-hour text ("9:5 PM") as "21:05"; only exact "AM"/"PM" shift the hour. */
export function convert12HourTo24Hour(text: string): string {
  const [clock, marker] = text.split(' ');
  if (clock === undefined || marker === undefined) throw new Error(`"${text}" has no AM/PM part`);
  const [hourText, minuteText] = clock.split(':');
  if (hourText === undefined || minuteText === undefined) throw new Error(`"${text}" has no ":"`);
  const decimal = /^[+-]?\d+$/;
  if (!decimal.test(hourText) || !decimal.test(minuteText)) throw new Error(`"${text}" is not a time`);
  let hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  if (marker === 'PM' && hour < 12) hour += 12;
  else if (marker === 'AM' && hour === 12) hour = 0;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Today's local date at a converted "HH:mm", zero seconds. */
export function todayAt(hhmm: string, now: Date): Date {
  const [hour, minute] = hhmm.split(':').map((part) => Number.parseInt(part, 10));
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour ?? 0, minute ?? 0, 0, 0);
}

const settingFields = {
  id: field('_id', read.string),
  telegramSupport: field('telegramSupport', read.string),
  whatsappSupport: field('whatsappSupport', read.string),
  whatsappSupport2: field('whatsappSupport2', read.string),
  minimumDeposit: field('minimumDeposit', read.integer),
  minimumWithdraw: field('minimumWithdraw', read.integer),
  paytmUpi: field('paytmUpi', read.string),
  phonepayUpi: field('phonepayUpi', read.string),
  googlepayUpi: field('googlepayUpi', read.string),
  withdrawOpenTime: field('withdrawOpenTime', read.string),
  withdrawCloseTime: field('withdrawCloseTime', read.string),
  message: field('message', read.string),
  privacy: field('privacy', read.string),
  share: field('share', read.string),
  appLiveUrl: field('appLiveUrl', read.string),
  autoVerify: field('autoVerify', read.boolean),
  qrEnable: field('qrEnable', read.requiredBoolean),
  upiEnable: field('upiEnable', read.requiredBoolean),
  enableUPI: field('enableUPI', read.requiredBoolean),
  enablePaymentGatway: field('enablePaymentGatway', read.requiredBoolean),
};

export type SettingFields = FieldsOf<typeof settingFields>;

/** The operator's settings for the client, from "setting/". */
export class SettingModel extends record('The settings record', settingFields) {
  /**
   * Whether now lies strictly inside today's withdrawal window. False without both times; a time
   * that cannot be read is an error for the caller.
   */
  isCurrentTimeBetweenWithdrawTimes(now: Date = new Date()): boolean {
    if (this.withdrawOpenTime === undefined || this.withdrawCloseTime === undefined) return false;
    const open = todayAt(convert12HourTo24Hour(this.withdrawOpenTime), now);
    const close = todayAt(convert12HourTo24Hour(this.withdrawCloseTime), now);
    return now.getTime() > open.getTime() && now.getTime() < close.getTime();
  }
}
