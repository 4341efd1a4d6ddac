/*
 * Checks the lines a Starline chart cell draws, with the colour and weight of each piece of text,
 * for full, short and missing panas.
 */
import { describe, expect, it } from 'vitest';
import { chartLines } from '../../chart/testSupport/chartMarkup';
import { StarLineMarketResultModel } from '../models/StarLineMarketResultModel';
import { StarLineChartCell } from './StarLineChartCell';

const red = (text: string) => ({ text, red: true, bold: true });
const black = (text: string) => ({ text, red: false, bold: true });
/**
 * Stars are red like an even digit but not bold, which tells a missing pana from a declared one.
 */
const stars = (text: string) => ({ text, red: true, bold: false });

describe('a Starline chart cell', () => {
  // A pana of two digits is not split: "12" stays one black text although 12 is even, and its ank
  // is still the sum, 1+2 = 3.
  it.each([
    ['246: every digit red, ank 2', '246', [[red('2'), red('4'), red('6')], [black('2')]]],
    ['135: every digit black, ank 9', '135', [[black('1'), black('3'), black('5')], [black('9')]]],
    ['128: only the even digits red, ank 1', '128', [[black('1'), red('2'), red('8')], [black('1')]]],
    ['a short pana as one bold text', '12', [[black('12')], [black('3')]]],
    ['three red stars over one for an empty pana', '', [[stars('***')], [stars('*')]]],
    ['three red stars over one for no pana', undefined, [[stars('***')], [stars('*')]]],
  ])('shows %s', (_case, openPana, lines) => {
    const result = StarLineMarketResultModel.fromMap({ openPana, timestamp: '2026-12-15T00:00:00.000Z' });
    expect(chartLines(<StarLineChartCell result={result} />)).toStrictEqual(lines);
  });
});
