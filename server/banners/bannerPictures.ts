import { refuse } from '../http';

// A banner goes to every phone on every Home refresh, so what the console uploads is judged by its
// own bytes: the name and the declared type are whatever the sender says they are.

export type BannerType = 'image/png' | 'image/jpeg' | 'image/webp';

export interface BannerPicture {
  type: BannerType;
  /** The bytes in Base64, as the phone is sent them. */
  base64: string;
  byteSize: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ascii = (bytes: Buffer, at: number, text: string) =>
  bytes.length >= at + text.length && bytes.toString('latin1', at, at + text.length) === text;

/** What the bytes are, by their opening signature; null for anything else. */
export function pictureTypeOf(bytes: Buffer): BannerType | null {
  // A PNG's first chunk is always its header.
  if (PNG_SIGNATURE.every((b, i) => bytes[i] === b) && ascii(bytes, 12, 'IHDR')) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP') && ascii(bytes, 12, 'VP8')) return 'image/webp';
  return null;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export const kilobytes = (bytes: number) => `${Math.round((bytes / 1024) * 10) / 10} KB`;

/**
 * The picture of an upload: a data URL (whose header is not trusted) or bare Base64, at most
 * `maxBytes` once decoded, a PNG, JPEG or WebP by its content. Anything else is refused with the
 * reason.
 */
export function bannerPictureOf(file: string, maxBytes: number): BannerPicture {
  const comma = file.indexOf(',');
  const base64 = (comma < 0 ? file : file.slice(comma + 1)).trim();
  if (base64 === '') throw refuse.badRequest('The upload holds no picture');
  if (!BASE64.test(base64)) throw refuse.badRequest('The picture is not valid Base64');
  // The size shows in the Base64's length, so a picture too large is never decoded.
  const byteSize = (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
  if (byteSize > maxBytes) {
    throw refuse.badRequest(
      `A banner may be at most ${kilobytes(maxBytes)}, and this picture is ${kilobytes(byteSize)}`,
    );
  }
  const bytes = Buffer.from(base64, 'base64');
  const type = pictureTypeOf(bytes);
  if (!type) {
    throw refuse.badRequest(
      'A banner must be a PNG, JPEG or WebP picture, and this file is none of them (whatever its name says)',
    );
  }
  return { type, base64, byteSize: bytes.length };
}

/** The picture as the phone reads it. */
export const dataUrlOf = (type: string, base64: string) => `data:${type};base64,${base64}`;
