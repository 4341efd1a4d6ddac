import type { FastifyRequest } from 'fastify';
import { OPERATOR_ROLES, type OperatorRole } from '../operator/operators';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the operator scope's hook before any of its routes runs. */
    operator: SignedInOperator | null;
  }
  interface FastifyContextConfig {
    /** The operator roles a route of the operator scope is open to. */
    operatorRoles?: readonly OperatorRole[];
  }
}

export interface SignedInOperator {
  id: string;
  login: string;
  name: string;
  role: OperatorRole;
  tokenHash: string;
}

/** Route options that open a route of the operator scope to these roles only. */
export function requireRole(...roles: OperatorRole[]) {
  return { config: { operatorRoles: roles } };
}

/** Route options for a route every signed-in operator may use. */
export const anyOperator = requireRole(...OPERATOR_ROLES);

/** The operator calling a route of the operator scope. */
export function operatorOf(request: FastifyRequest): SignedInOperator {
  if (!request.operator) throw new Error('operatorOf is used outside the operator scope');
  return request.operator;
}
