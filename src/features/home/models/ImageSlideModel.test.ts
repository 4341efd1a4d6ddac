/*
 * Checks how banner records are read and written, which picture address comes out of their file,
 * and which banner a page of the endless slider shows. The picture cases turn the address back
 * into bytes, so they test what a browser would decode and not just the text.
 */
import { describe, expect, it } from 'vitest';
import { bannerIndexOfPage, FIRST_PAGE, ImageSlideModel, PICTURE_HEADER } from './ImageSlideModel';

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The bytes a picture address carries, as the browser reads them. */
function bytesOf(url: string): Buffer {
  // The header is checked before it is cut off, so an address of another form fails here and is
  // not decoded from the wrong place.
  expect(url.startsWith(PICTURE_HEADER)).toBe(true);
  return Buffer.from(url.slice(PICTURE_HEADER.length), 'base64');
}

describe('ImageSlideModel', () => {
  it('maps the server record and writes its map in the record order', () => {
    const banner = ImageSlideModel.fromJson({
      __v: 2,
      updatedAt: '2026-12-20T09:30:00.000Z',
      file: `data:image/png;base64,${PNG_1PX}`,
      _id: 'b1',
      createdAt: '2026-12-19T08:00:00.000Z',
    });
    expect(banner).toMatchObject({ id: 'b1', iV: 2 });
    expect(banner.createdAt).toStrictEqual(new Date('2026-12-19T08:00:00.000Z'));
    // The input has its keys in another order, so this order comes from the field table.
    expect(Object.keys(banner.toMap())).toStrictEqual(['_id', 'file', 'createdAt', 'updatedAt', '__v']);
    expect(JSON.parse(banner.toJson())).toStrictEqual({
      _id: 'b1',
      file: `data:image/png;base64,${PNG_1PX}`,
      createdAt: '2026-12-19T08:00:00.000Z',
      updatedAt: '2026-12-20T09:30:00.000Z',
      __v: 2,
    });
    // A banner without fields still writes all its keys, each as null.
    expect(new ImageSlideModel().toMap()).toStrictEqual({
      _id: null,
      file: null,
      createdAt: null,
      updatedAt: null,
      __v: null,
    });
  });

  it.each([
    ['a version written as a decimal', { __v: 1.5 }],
    ['a picture that is not a text', { file: 42 }],
    ['a date that is not ISO-8601', { createdAt: 'yesterday' }],
  ])('fails the whole record on %s', (_case, map) => {
    // One unreadable field refuses the record, so there is no banner with just some of its fields
    // read.
    expect(() => ImageSlideModel.fromJson(map)).toThrow();
  });

  // A size of null means that no address is made. AAA* has a fitting length of 4 and fails on its
  // alphabet, while iVBORw0 has valid characters but 7 of them, which is not a multiple of 4. The
  // empty text would pass both checks, so pictureUrl refuses it separately.
  it.each([
    ['a data URL', `data:image/png;base64,${PNG_1PX}`, 70],
    // Only the part after the first comma is the picture; the header is not read.
    ['a header that names another type', `data:text/plain;base64,${PNG_1PX}`, 70],
    ['no comma', PNG_1PX, null],
    ['Base64 that is not valid', 'data:image/png;base64,iVBOR*w0K', null],
    // Of a length Base64 can have: only the alphabet check keeps these out of the address.
    ['a character outside Base64', 'data:image/png;base64,AAA*', null],
    ['markup after the comma', 'data:image/png;base64,AAAA#"><', null],
    ['Base64 of the wrong length', 'data:image/png;base64,iVBORw0', null],
    ['nothing after the comma', 'data:image/png;base64,', null],
  ])('the picture of %s has %s bytes', (_case, file, size) => {
    const url = new ImageSlideModel({ file }).pictureUrl();
    const bytes = url === null ? null : bytesOf(url);
    expect(bytes === null ? null : bytes.length).toBe(size);
    // A PNG starts with one byte that is not a letter, followed by the letters PNG, hence bytes 1
    // to 3. Reading them as latin1 gives one character for each byte.
    if (bytes) expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  // With three banners, 10000 % 3 is 1, so the slider opens on the second one. Page 9999 gives 0,
  // 9998 gives 2 and 10002 gives 0 again. With one banner the index stays 0 on each page.
  it.each([
    ['one banner, page 10000', FIRST_PAGE, 1, 0],
    ['one banner, the page after', FIRST_PAGE + 1, 1, 0],
    ['three banners, page 10000: the second', FIRST_PAGE, 3, 1],
    ['three banners, swiped back once: the first', FIRST_PAGE - 1, 3, 0],
    ['three banners, swiped back twice: the third', FIRST_PAGE - 2, 3, 2],
    ['three banners, two pages on: the first again', FIRST_PAGE + 2, 3, 0],
    ['two banners, page 0', 0, 2, 0],
  ])('%s', (_case, page, count, banner) => {
    // A page below zero would be folded back as well: page -1 of 3 gives (-1 + 3) % 3, which is 2.
    // The count must be above zero, since a remainder by 0 is NaN.
    expect(bannerIndexOfPage(page, count)).toBe(banner);
  });
});
