// Money is stored as an integer count of hundredths of a point: a winning of points x rate / 10 is
// then exact for any whole rate (and for a rate with one decimal), and a payment gateway's paise
// map one to one. The API speaks points: 12.5 for 1250 hundredths, 12 for 1200.

export const HUNDREDTHS_PER_POINT = 100;

/** Points as the API speaks them, with a fraction only where there is one. */
export function pointsFromHundredths(hundredths: number): number {
  if (!Number.isSafeInteger(hundredths))
    throw new RangeError(`${hundredths} is not a whole number of hundredths`);
  // The quotient rounds to the double nearest the exact value, which prints as the exact decimal.
  return hundredths / HUNDREDTHS_PER_POINT;
}

/** Points given to the API, stored exactly; a finer fraction than a hundredth is refused. */
export function hundredthsFromPoints(points: number): number {
  const hundredths = Math.round(points * HUNDREDTHS_PER_POINT);
  if (!Number.isSafeInteger(hundredths) || hundredths / HUNDREDTHS_PER_POINT !== points) {
    throw new RangeError(`${points} points cannot be kept exactly in hundredths`);
  }
  return hundredths;
}
