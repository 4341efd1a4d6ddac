// Where a start goes, in a module of its own: the first code of a start reads it before the route
// table is loaded.

/** The locations a signed-out user may open; a signed-in user opening one goes to "/home". */
export const SIGN_IN_LOCATIONS: readonly string[] = [
  '/register',
  '/login',
  '/resset-password',
  '/verify-otp',
  '/check',
];

export const INITIAL_LOCATION = '/register';
export const HOME_LOCATION = '/home';
export const CHECK_LOCATION = '/check';

/** Where the first navigation goes: the platform's own location unless it is "/" or empty. */
export function firstLocation(platformLocation?: string): string {
  return platformLocation && platformLocation !== '/' ? platformLocation : INITIAL_LOCATION;
}

/**
 * Whether a start at this location lands on Home: signed in, and Home asked for, or a sign-in screen,
 * which the guard turns into Home (it matches those exactly, query and all, as here).
 */
export function startsOnHome(platformLocation: string, signedIn: boolean): boolean {
  const first = firstLocation(platformLocation);
  return signedIn && (SIGN_IN_LOCATIONS.includes(first) || first.split(/[?#]/)[0] === HOME_LOCATION);
}
