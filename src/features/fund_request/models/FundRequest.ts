import { read } from '../../../core/models/json';
import { type FieldsOf, field, nested, record } from '../../../core/models/record';

// No password: the service never sends one with a request, and the app has no use for it.
const userIdFields = {
  name: field('name', read.string),
  phone: field('phone', read.string),
  role: field('role', read.string),
  // Read as any number: a balance with a fraction must not make the whole list unreadable.
  wallet: field('wallet', read.number),
  active: field('active', read.boolean),
  verify: field('verify', read.boolean),
  payment: field('payment', read.string),
  isMobileVerified: field('isMobileVerified', read.boolean),
  createdAt: field('createdAt', read.string),
  updatedAt: field('updatedAt', read.string),
  lastActive: field('lastActive', read.string),
  id: field('id', read.string),
};

export type UserIdFields = FieldsOf<typeof userIdFields>;

/** The requesting user's record inside a fund request; mapped, never shown. */
export class UserId extends record('The user of a fund request', userIdFields) {}

const fundRequestFields = {
  id: field('_id', read.string),
  userId: field('userId', nested(UserId), { omitWhenAbsent: true }),
  amount: field('amount', read.integer),
  status: field('status', read.string),
  paymentMethod: field('paymentMethod', read.string),
  upiNumber: field('upiNumber', read.string),
  // Kept as the server wrote it: the list is ordered and shown from this text.
  timestamp: field('timestamp', read.string),
  version: field('__v', read.integer),
};

export type FundRequestFields = FieldsOf<typeof fundRequestFields>;

/** One withdrawal request ("fund request") of the user, as the server lists it. */
export class FundRequest extends record('A fund request', fundRequestFields) {}
