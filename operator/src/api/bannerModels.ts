import { asJsonMap, JsonFormatError, type JsonMap, read, required } from '../../../src/core/models/json';

// The home slider's banners as the Banners page reads them; a field of the wrong type fails the
// whole answer, as with the console's other records.

const text = required(read.string);
const whole = required(read.integer);

export interface BannerModel {
  id: string;
  /** The picture as a data URL, for the page's thumbnail. */
  file: string;
  /** What the server found the picture to be: "image/png", "image/jpeg" or "image/webp". */
  type: string;
  byteSize: number;
  /** Type, size and short id, as the audit log names it. */
  label: string;
  /** The version this copy was read at; a move or removal sends it back. */
  version: number;
  createdAt: string;
}

export function bannerFrom(map: JsonMap): BannerModel {
  return {
    id: text(map, 'id'),
    file: text(map, 'file'),
    type: text(map, 'type'),
    byteSize: whole(map, 'byteSize'),
    label: text(map, 'label'),
    version: whole(map, 'version'),
    createdAt: text(map, 'createdAt'),
  };
}

/** The list of an answer's payload, in the phone's order. */
export function bannersIn(payload: JsonMap): BannerModel[] {
  const value = payload.banners;
  if (!Array.isArray(value)) throw new JsonFormatError('"banners" should be a list');
  return value.map((item, i) => bannerFrom(asJsonMap(item, `"banners" item ${i + 1}`)));
}

/** The types the server takes; the page checks a file's size and kind before it sends it. */
export const BANNER_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
