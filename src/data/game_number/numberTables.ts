// The fixed number tables of the game. Every pana is written with its digits ascending, 0 ranked
// above 9, and each pana table is grouped by ank in the order 1, 2, ..., 9, 0. The order inside a
// group is the game's own and is kept exactly; every form, the server and the quiz use these lists.

export const SINGLE_DIGITS: readonly string[] = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

// biome-ignore format: one row
export const TRIPLE_PANAS: readonly string[] = [
  '000', '111', '222', '333', '444', '555', '666', '777', '888', '999',
];

// biome-ignore format: one row per ank, 1 to 9 then 0
export const SINGLE_PANAS: readonly string[] = [
  '128', '137', '146', '236', '245', '290', '380', '470', '489', '560', '678', '579',
  '589', '129', '138', '147', '156', '237', '246', '345', '390', '480', '570', '679',
  '120', '139', '148', '157', '238', '247', '256', '346', '490', '580', '670', '689',
  '130', '149', '158', '167', '239', '248', '257', '347', '356', '590', '680', '789',
  '140', '159', '168', '230', '249', '258', '267', '348', '357', '456', '690', '780',
  '123', '150', '169', '178', '240', '259', '268', '349', '358', '457', '367', '790',
  '124', '160', '179', '250', '269', '278', '340', '359', '368', '458', '467', '890',
  '125', '134', '170', '189', '260', '279', '350', '369', '378', '459', '567', '468',
  '126', '135', '180', '234', '270', '289', '360', '379', '450', '469', '478', '568',
  '127', '136', '145', '190', '235', '280', '370', '479', '460', '569', '389', '578',
];

// biome-ignore format: one row per ank, 1 to 9 then 0
export const DOUBLE_PANAS: readonly string[] = [
  '100', '119', '155', '227', '335', '344', '399', '588', '669',
  '200', '110', '228', '255', '336', '499', '660', '688', '778',
  '300', '166', '229', '337', '355', '445', '599', '779', '788',
  '400', '112', '220', '266', '338', '446', '455', '699', '770',
  '500', '113', '122', '177', '339', '366', '447', '799', '889',
  '600', '114', '277', '330', '448', '466', '556', '880', '899',
  '700', '115', '133', '188', '223', '377', '449', '557', '566',
  '800', '116', '224', '233', '288', '440', '477', '558', '990',
  '900', '117', '144', '199', '225', '388', '559', '577', '667',
  '550', '668', '244', '299', '226', '488', '677', '118', '334',
];

/** Single, then double, then triple panas: the sangam fields' list and the quiz's pool. */
export const ALL_PANAS: readonly string[] = [...SINGLE_PANAS, ...DOUBLE_PANAS, ...TRIPLE_PANAS];

/** "00" to "99" in ascending order. */
export function generateDoubleDigits(): string[] {
  return Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
}

export const JODI_DIGITS: readonly string[] = generateDoubleDigits();

/** A jodi read as an integer, split into its two digit texts (7 gives "0" and "7"). */
export function getTwoDigitsList(n: number): [string, string] {
  if (n >= 10 && n <= 99) return [String(Math.trunc(n / 10)), String(n % 10)];
  return ['0', String(n)];
}

/** The ank of a pana of decimal digits: the digit sum modulo 10. */
export function panaAnk(pana: string): number {
  let sum = 0;
  for (const digit of pana) sum += Number.parseInt(digit, 10);
  return sum % 10;
}

/**
 * Every pana of one ank, in table order: the single pana table for "Single Pana", the double pana
 * table for any other game type. No ank chosen gives no panas.
 */
export function updateMatchingPanas(gameType: string, ank: string | null): string[] {
  if (ank === null) return [];
  const wanted = Number.parseInt(ank, 10);
  const table = gameType === 'Single Pana' ? SINGLE_PANAS : DOUBLE_PANAS;
  return table.filter((pana) => panaAnk(pana) === wanted);
}
