import { decodeJson, read } from './json';
import { type FieldsOf, field, record } from './record';

const userFields = {
  id: field('id', read.string),
  name: field('name', read.string),
  phone: field('phone', read.string),
  // Read as the server sends it, never stored.
  password: field('password', read.string, { written: false }),
  role: field('role', read.string),
  wallet: field('wallet', read.number),
  active: field('active', read.boolean),
  verify: field('verify', read.boolean),
  createdAt: field('createdAt', read.dateTime),
  updatedAt: field('updatedAt', read.dateTime),
  version: field('__v', read.integer),
  token: field('token', read.string),
  payment: field('payment', read.string),
};

export type UserFields = FieldsOf<typeof userFields>;

/** The user record, as the server sends it and as the device stores it (toMap, without the password). */
export class UserModel extends record('The user record', userFields) {
  static fromJson(text: string): UserModel {
    return UserModel.fromMap(decodeJson(text));
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
