// The device store's keys, shared by the store and by the start-up code that reads the token first.

export const TOKEN_KEY = 'token';
export const USER_KEY = 'UserKey';
/** The web build's keys in the browser's storage carry this prefix. */
export const WEB_STORE_PREFIX = 'vantor:';
