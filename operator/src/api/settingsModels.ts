import { asJsonMap, type JsonMap, read, required } from '../../../src/core/models/json';

// The app settings and the broadcast notices as the console reads them; a field of the wrong type
// fails the whole answer.

export const TEXT_SETTINGS = [
  'message',
  'whatsappSupport',
  'whatsappSupport2',
  'telegramSupport',
  'share',
  'privacy',
  'withdrawOpenTime',
  'withdrawCloseTime',
  'paytmUpi',
  'upiPayeeName',
  'upiNote',
] as const;
export const AMOUNT_SETTINGS = ['minimumDeposit', 'minimumWithdraw'] as const;
export const FLAG_SETTINGS = ['enableUPI', 'enablePaymentGatway'] as const;

export type TextSetting = (typeof TEXT_SETTINGS)[number];
export type AmountSetting = (typeof AMOUNT_SETTINGS)[number];
export type FlagSetting = (typeof FLAG_SETTINGS)[number];

/** The settings an operator sets; a text the record does not hold reads as empty. */
export type AppSettingsModel = Record<TextSetting, string> &
  Record<AmountSetting, number | null> &
  Record<FlagSetting, boolean>;

export interface VersionedAppSettings {
  settings: AppSettingsModel;
  /** The version an edit must name; one that someone changed meanwhile is refused. */
  version: number;
  updatedAt: Date | null;
}

const nullable =
  <T>(reader: (map: JsonMap, key: string) => T | undefined) =>
  (map: JsonMap, key: string): T | undefined =>
    map[key] === null ? undefined : reader(map, key);

export function appSettingsFrom(payload: JsonMap): VersionedAppSettings {
  const map = asJsonMap(payload.settings, '"settings"');
  const settings = {} as AppSettingsModel;
  for (const key of TEXT_SETTINGS) settings[key] = nullable(read.string)(map, key) ?? '';
  for (const key of AMOUNT_SETTINGS) settings[key] = nullable(read.integer)(map, key) ?? null;
  for (const key of FLAG_SETTINGS) settings[key] = nullable(read.boolean)(map, key) ?? false;
  return {
    settings,
    version: required(read.integer)(payload, 'version'),
    updatedAt: nullable(read.dateTime)(payload, 'updatedAt') ?? null,
  };
}

export interface BroadcastModel {
  id: string;
  title: string;
  body: string;
  /** Whether the push service took it; `detail` is its name for the message, or why not. */
  sent: boolean;
  detail: string;
  at: Date;
}

const text = required(read.string);

export function broadcastFrom(map: JsonMap): BroadcastModel {
  return {
    id: text(map, 'id'),
    title: text(map, 'title'),
    body: text(map, 'body'),
    sent: read.requiredBoolean(map, 'sent'),
    detail: text(map, 'detail'),
    at: required(read.dateTime)(map, 'at'),
  };
}

export function broadcastsFrom(body: JsonMap): BroadcastModel[] {
  const list = body.data;
  if (!Array.isArray(list)) throw new Error('"data" is not a list');
  return list.map((item, index) => broadcastFrom(asJsonMap(item, `notice ${index + 1}`)));
}
