import { read } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';

const imageSlideFields = {
  id: field('_id', read.string),
  file: field('file', read.string),
  createdAt: field('createdAt', read.dateTime),
  updatedAt: field('updatedAt', read.dateTime),
  iV: field('__v', read.integer),
};

export type ImageSlideFields = FieldsOf<typeof imageSlideFields>;

/** One home banner from "image/": its picture is a data URL. */
export class ImageSlideModel extends record('A banner', imageSlideFields) {
  static fromJson(value: unknown): ImageSlideModel {
    return ImageSlideModel.fromMap(value);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The picture's bytes: the Base64 after the first comma of `file`, decoded; null when there is no
   * comma or the Base64 is not valid, so the page stays empty.
   */
  pictureBytes(): Uint8Array | null {
    const file = this.file ?? '';
    const comma = file.indexOf(',');
    if (comma < 0) return null;
    const base64 = file.slice(comma + 1);
    if (base64 === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) return null;
    try {
      return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    } catch {
      return null;
    }
  }
}

/** The slider's first page: far enough from 0 to swipe back a long way. */
export const FIRST_PAGE = 10000;

/** The banner a page of the endless slider shows. */
export function bannerIndexOfPage(page: number, count: number): number {
  return ((page % count) + count) % count;
}
