/*
 * Checks that a user record survives being read from JSON text, written out and read again, and
 * that wrongly typed input throws instead of giving a partly filled record. Input texts go through
 * decodeJson, which notes numbers written with a fraction.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { UserModel } from './UserModel';

describe('UserModel', () => {
  it('round-trips through the stored form, all but the password', () => {
    const user = UserModel.fromMap(
      decodeJson(
        '{"id":"u1","name":"A","phone":"9999999999","password":"x","role":"user","wallet":120.5,"active":true,"verify":false,"createdAt":"2026-01-02T03:04:05.000Z","__v":3,"token":"t","payment":"p"}',
      ),
    );
    expect(user.wallet).toBe(120.5);
    // updatedAt is missing from the input yet has a key here, because toMap writes an absent field
    // as null.
    expect(Object.keys(user.toMap())).toStrictEqual([
      'id',
      'name',
      'phone',
      'role',
      'wallet',
      'active',
      'verify',
      'createdAt',
      'updatedAt',
      '__v',
      'token',
      'payment',
    ]);
    expect(user.toMap().createdAt).toBe('2026-01-02T03:04:05.000Z');
    const back = UserModel.fromJson(user.toJson());
    // equals compares the whole field table, so the password that toMap skipped must be cleared
    // first.
    expect(back.equals(user.copyWith({ password: undefined }))).toBe(true);
    expect(back.password).toBeUndefined();
  });

  it.each([
    ['a text wallet', '{"wallet":"120"}'],
    ['a number name', '{"name":5}'],
    ['a decimal version', '{"__v":1.0}'],
    ['a date that is not ISO-8601', '{"createdAt":"yesterday"}'],
    ['a list', '[]'],
  ])('%s fails to map', (_case, json) => {
    expect(() => UserModel.fromMap(decodeJson(json))).toThrow();
  });

  it('null and absent keys are absent fields', () => {
    expect(UserModel.fromMap({ id: null }).id).toBeUndefined();
  });
});
