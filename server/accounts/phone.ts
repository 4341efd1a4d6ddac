/**
 * The ten digits of a mobile number as typed: blanks, dashes and brackets go, and so does a leading
 * "+91". Null when ten digits do not remain.
 */
export function normalisePhone(text: string): string | null {
  const compact = text.replace(/[\s\-()]/g, '');
  const digits = compact.startsWith('+91') ? compact.slice(3) : compact;
  return /^\d{10}$/.test(digits) ? digits : null;
}
