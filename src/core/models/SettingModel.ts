import { convert12HourTo24Hour, todayAt } from '../../rules/clockTime';
import { asJsonMap, type JsonMap, read } from './json';

export { convert12HourTo24Hour, todayAt };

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
