import { convert12HourTo24Hour, todayAt } from '../../rules/clockTime';
import { localMoment } from '../../rules/marketTimes';
import { isWithinWithdrawWindow } from '../../rules/withdrawWindow';
import { read } from './json';
import { type FieldsOf, field, record } from './record';

export { convert12HourTo24Hour, todayAt };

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
  // The name and note a UPI app shows the payer; the Add Points screen has defaults for both.
  upiPayeeName: field('upiPayeeName', read.string),
  upiNote: field('upiNote', read.string),
};

export type SettingFields = FieldsOf<typeof settingFields>;

/** The operator's settings for the client, from "setting/". */
export class SettingModel extends record('The settings record', settingFields) {
  /**
   * Whether now lies strictly inside today's withdrawal window. False without both times; a time
   * that cannot be read is an error for the caller.
   */
  isCurrentTimeBetweenWithdrawTimes(now: Date = new Date()): boolean {
    return isWithinWithdrawWindow(this, localMoment(now).msOfDay);
  }
}
