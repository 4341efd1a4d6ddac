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

/** What comes before a banner's Base64 in its picture's address: bytes, whatever `file` named. */
export const PICTURE_HEADER = 'data:application/octet-stream;base64,';

/** One home banner from "image/": its picture is a data URL. */
export class ImageSlideModel extends record('A banner', imageSlideFields) {
  static fromJson(value: unknown): ImageSlideModel {
    return ImageSlideModel.fromMap(value);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The picture as an address an `<img>` can show: the Base64 after the first comma of `file`, under
   * a type of its own (the browser tells the picture's format from its bytes, as it did from the
   * decoded bytes); null when there is no comma or the Base64 is not valid, so the page stays empty.
   * The browser decodes it, not a loop of script before Home's first frame.
   */
  pictureUrl(): string | null {
    const file = this.file ?? '';
    const comma = file.indexOf(',');
    if (comma < 0) return null;
    const base64 = file.slice(comma + 1);
    if (base64 === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) return null;
    return `${PICTURE_HEADER}${base64}`;
  }
}

/** The slider's first page: far enough from 0 to swipe back a long way. */
export const FIRST_PAGE = 10000;

/** The banner a page of the endless slider shows. */
export function bannerIndexOfPage(page: number, count: number): number {
  return ((page % count) + count) % count;
}
