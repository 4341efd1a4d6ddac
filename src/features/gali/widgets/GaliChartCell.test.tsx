/*
 * Renders the chart cell and checks its lines for text, colour and weight, with and without a
 * digit.
 */
import { describe, expect, it } from 'vitest';
import { chartLines } from '../../chart/testSupport/chartMarkup';
import { GaliMarketResultModel } from '../models/GaliMarketResultModel';
import { GaliChartCell } from './GaliChartCell';

describe('a Gali chart cell', () => {
  it.each([
    ['the digits 47', '47', [[{ text: '47', red: false, bold: true }]]],
    ['the digits 06, even ones not marked', '06', [[{ text: '06', red: false, bold: true }]]],
    ['two red stars for an empty digit', '', [[{ text: '**', red: true, bold: false }]]],
    ['two red stars for no digit', undefined, [[{ text: '**', red: true, bold: false }]]],
  ])('shows %s', (_case, digit, lines) => {
    // The last row passes undefined, which the record reads as absent; it must look the same as an
    // empty digit.
    const result = GaliMarketResultModel.fromMap({ digit, timestamp: '2026-12-15T00:00:00.000Z' });
    expect(chartLines(<GaliChartCell result={result} />)).toStrictEqual(lines);
  });
});
