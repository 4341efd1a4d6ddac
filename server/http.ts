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
