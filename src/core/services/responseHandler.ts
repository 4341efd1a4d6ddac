import { GenericResponse } from '../models/GenericResponse';
import { JsonFormatError, type JsonMap } from '../models/json';
import { debugLog } from './debugLog';
import { LocalStorage } from './LocalStorage';

/** Only 200, 201 and 202 are successes, whatever the body's own "success" says. */
export function isAccepted(status: number): boolean {
  return status === 200 || status === 201 || status === 202;
}

export function responseHandler(body: JsonMap, status: number): GenericResponse {
  debugLog('response success----->', body.success);
  debugLog('response message----->', body.message);
  const message = body.message;
  if (typeof message !== 'string') throw new JsonFormatError('The answer has no text "message"');
  if (isAccepted(status)) return new GenericResponse(true, message, body);
  if (status === 401) {
    // The token is no longer valid: sign out. The guard sends the next navigation to the phone check.
    void LocalStorage.clearData().catch((error: unknown) =>
      debugLog('clearing the store failed----->', error),
    );
  }
  return new GenericResponse(false, message, {});
}
