// The contract's answer shapes: every answer is a JSON object with a text "message"; accepted ones
// carry the payload under "data".

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function accepted<T>(message: string, data: T): { message: string; data: T } {
  return { message, data };
}

export const refuse = {
  badRequest: (message: string) => new ApiError(400, message),
  unauthorized: (message = 'Your session has ended. Please sign in again.') => new ApiError(401, message),
  forbidden: (message: string) => new ApiError(403, message),
  conflict: (message: string) => new ApiError(409, message),
  tooMany: (message: string) => new ApiError(429, message),
};

/**
 * Whether a text anywhere in a request's parsed body, query or path holds a NUL character, which no
 * field of this API takes and PostgreSQL cannot store. Walked without recursion: a body may nest
 * deeper than the stack.
 */
export function holdsNul(...values: unknown[]): boolean {
  const pending = [...values];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return true;
    } else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        if (key.includes('\u0000')) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}
