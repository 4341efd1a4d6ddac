import type { UsersTable } from '../db/schema';
import { pointsFromHundredths } from '../wallet/money';

/** The user record as the client reads it; the password hash never leaves the server. */
export function userRecord(user: UsersTable) {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    role: user.role,
    wallet: pointsFromHundredths(user.wallet_hundredths),
    active: user.active === 1,
    verify: user.verify === 1,
    createdAt: user.created_at,
    updatedAt: user.updated_at,
    __v: user.version,
  };
}
