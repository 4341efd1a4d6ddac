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

/** Whether a start at this location lands on Home: signed in, and Home or a sign-in screen asked for. */
export function startsOnHome(platformLocation: string, signedIn: boolean): boolean {
  const first = firstLocation(platformLocation).split(/[?#]/)[0] ?? '';
  return signedIn && (first === HOME_LOCATION || SIGN_IN_LOCATIONS.includes(first));
}
