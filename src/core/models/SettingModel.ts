import { asJsonMap, type JsonMap, read } from './json';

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

export interface SettingFields {
  id?: string;
  telegramSupport?: string;
  whatsappSupport?: string;
  whatsappSupport2?: string;
  minimumDeposit?: number;
  minimumWithdraw?: number;
  paytmUpi?: string;
  phonepayUpi?: string;
  googlepayUpi?: string;
  withdrawOpenTime?: string;
  withdrawCloseTime?: string;
  message?: string;
  privacy?: string;
  share?: string;
  appLiveUrl?: string;
  autoVerify?: boolean;
  qrEnable: boolean;
  upiEnable: boolean;
  enableUPI: boolean;
  enablePaymentGatway: boolean;
}

/** The operator's settings for the client, from "setting/". */
export class SettingModel implements SettingFields {
  readonly id?: string;
  readonly telegramSupport?: string;
  readonly whatsappSupport?: string;
  readonly whatsappSupport2?: string;
  readonly minimumDeposit?: number;
  readonly minimumWithdraw?: number;
  readonly paytmUpi?: string;
  readonly phonepayUpi?: string;
  readonly googlepayUpi?: string;
  readonly withdrawOpenTime?: string;
  readonly withdrawCloseTime?: string;
  readonly message?: string;
  readonly privacy?: string;
  readonly share?: string;
  readonly appLiveUrl?: string;
  readonly autoVerify?: boolean;
  readonly qrEnable!: boolean;
  readonly upiEnable!: boolean;
  readonly enableUPI!: boolean;
  readonly enablePaymentGatway!: boolean;

  constructor(fields: SettingFields) {
    Object.assign(this, fields);
  }

  static fromMap(value: unknown): SettingModel {
    const map = asJsonMap(value, 'The settings record');
    return new SettingModel({
      id: read.string(map, '_id'),
      telegramSupport: read.string(map, 'telegramSupport'),
      whatsappSupport: read.string(map, 'whatsappSupport'),
      whatsappSupport2: read.string(map, 'whatsappSupport2'),
      minimumDeposit: read.integer(map, 'minimumDeposit'),
      minimumWithdraw: read.integer(map, 'minimumWithdraw'),
      paytmUpi: read.string(map, 'paytmUpi'),
      phonepayUpi: read.string(map, 'phonepayUpi'),
      googlepayUpi: read.string(map, 'googlepayUpi'),
      withdrawOpenTime: read.string(map, 'withdrawOpenTime'),
      withdrawCloseTime: read.string(map, 'withdrawCloseTime'),
      message: read.string(map, 'message'),
      privacy: read.string(map, 'privacy'),
      share: read.string(map, 'share'),
      appLiveUrl: read.string(map, 'appLiveUrl'),
      autoVerify: read.boolean(map, 'autoVerify'),
      qrEnable: read.requiredBoolean(map, 'qrEnable'),
      upiEnable: read.requiredBoolean(map, 'upiEnable'),
      enableUPI: read.requiredBoolean(map, 'enableUPI'),
      enablePaymentGatway: read.requiredBoolean(map, 'enablePaymentGatway'),
    });
  }

  toMap(): JsonMap {
    return {
      _id: this.id ?? null,
      telegramSupport: this.telegramSupport ?? null,
      whatsappSupport: this.whatsappSupport ?? null,
      whatsappSupport2: this.whatsappSupport2 ?? null,
      minimumDeposit: this.minimumDeposit ?? null,
      minimumWithdraw: this.minimumWithdraw ?? null,
      paytmUpi: this.paytmUpi ?? null,
      phonepayUpi: this.phonepayUpi ?? null,
      googlepayUpi: this.googlepayUpi ?? null,
      withdrawOpenTime: this.withdrawOpenTime ?? null,
      withdrawCloseTime: this.withdrawCloseTime ?? null,
      message: this.message ?? null,
      privacy: this.privacy ?? null,
      share: this.share ?? null,
      appLiveUrl: this.appLiveUrl ?? null,
      autoVerify: this.autoVerify ?? null,
      qrEnable: this.qrEnable,
      upiEnable: this.upiEnable,
      enableUPI: this.enableUPI,
      enablePaymentGatway: this.enablePaymentGatway,
    };
  }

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
