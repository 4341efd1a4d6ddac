import type { JsonMap } from './json';

/** The result of every server call that got an answer. */
export class GenericResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    /** On success the whole answer body (the payload is under "data"); empty on failure. */
    readonly data: JsonMap,
  ) {}

  toJson(): JsonMap {
    return { success: this.success, message: this.message, data: this.data };
  }
}
