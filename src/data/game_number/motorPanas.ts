import { DOUBLE_PANAS, SINGLE_PANAS } from './numberTables';

/** A digits text the motor generators cannot use; the message is the one the user sees. */
export class MotorInputError extends Error {
  override name = 'MotorInputError';
}

const SINGLE = new Set(SINGLE_PANAS);
const DOUBLE = new Set(DOUBLE_PANAS);

function checkedDigits(input: string): string[] {
  const digits = [...input];
  if (digits.length < 4 || digits.length > 10)
    throw new MotorInputError('Input number must have 4-10 digits');
  if (new Set(digits).size !== digits.length) {
    throw new MotorInputError('Input number cannot have duplicate digits');
  }
  return digits;
}

const ascending = (found: Set<string>) => [...found].sort();

/** Every single pana whose three digits are among the typed ones, in ascending text order. */
export function getSinglePanaNumbersComprehensive(input: string): string[] {
  const c = checkedDigits(input);
  const found = new Set<string>();
  for (let i = 0; i < c.length; i++)
    for (let j = 0; j < c.length; j++)
      for (let k = 0; k < c.length; k++) {
        if (i === j || j === k || i === k) continue;
        const text = `${c[i]}${c[j]}${c[k]}`;
        if (SINGLE.has(text)) found.add(text);
      }
  return ascending(found);
}

/** Every double pana made of one typed digit twice and another once, in ascending text order. */
export function getDoublePanaNumbersComprehensive(input: string): string[] {
  const digits = checkedDigits(input);
  const found = new Set<string>();
  const test = (text: string) => {
    if (DOUBLE.has(text)) found.add(text);
  };
  for (const a of digits) {
    test(`${a}${a}${a}`);
    for (const b of digits) {
      if (b === a) continue;
      test(`${a}${a}${b}`);
      test(`${a}${b}${a}`);
      test(`${b}${a}${a}`);
    }
  }
  return ascending(found);
}
