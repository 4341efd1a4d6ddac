/*
 * Checks the one-draw chart as static markup, once with Gali results and once with Starline
 * results. The same ten days go through each family's model and cell, tableRows turns the rendered
 * table into rows of cells, and the tests compare header, day numbers, date ranges and fillers. A
 * last test covers a result without a date.
 */
import { describe, expect, it } from 'vitest';
import { GaliMarketResultModel } from '../../gali/models/GaliMarketResultModel';
import { GaliChartCell } from '../../gali/widgets/GaliChartCell';
import { StarLineMarketResultModel } from '../../starline/models/StarLineMarketResultModel';
import { StarLineChartCell } from '../../starline/widgets/StarLineChartCell';
import { tableRows } from '../testSupport/chartMarkup';
import { DrawChartTable } from './DrawChartTable';

/**
 * Midnight UTC with a trailing Z, so the day is read in UTC and the expected weekdays hold in
 * whatever zone the tests run.
 */
const timestamp = (day: number) => `2026-12-${String(day).padStart(2, '0')}T00:00:00.000Z`;
// Ten draws, 15 Dec (a Tuesday) back to 6 Dec, as the controller hands them over.
const DAYS = [15, 14, 13, 12, 11, 10, 9, 8, 7, 6];

const tables = [
  {
    family: 'Gali',
    fillerLines: 2,
    table: () => (
      <DrawChartTable
        results={DAYS.map((day) =>
          GaliMarketResultModel.fromMap({ _id: `g${day}`, digit: '47', timestamp: timestamp(day) }),
        )}
        ResultCell={GaliChartCell}
        fillerLines={2}
      />
    ),
    cellText: '47',
  },
  {
    family: 'Starline',
    fillerLines: 3,
    table: () => (
      <DrawChartTable
        results={DAYS.map((day) =>
          StarLineMarketResultModel.fromMap({ _id: `s${day}`, openPana: '128', timestamp: timestamp(day) }),
        )}
        ResultCell={StarLineChartCell}
        fillerLines={3}
      />
    ),
    cellText: '1281',
  },
];

describe.each(tables)('the $family chart of ten results', ({ table, fillerLines, cellText }) => {
  // Rendered once per family while the tests are collected, then shared by the three tests below.
  // A row beyond the header and the expected two would land in `more`.
  const [header, first, second, ...more] = tableRows(table());

  it('has a header naming the newest run’s weekdays, then two rows', () => {
    expect(header?.map((cell) => cell.text)).toStrictEqual([
      'Date',
      'Tue',
      'Mon',
      'Sun',
      'Sat',
      'Fri',
      'Thu',
      'Wed',
    ]);
    expect(more).toStrictEqual([]);
  });

  it('fills the first row with seven results under their day numbers', () => {
    // Lines join without a separator: 2026, "15-Dec to" and "09-Dec" become one string, and day 15
    // above 47 becomes "1547".
    expect(first?.map((cell) => cell.text)).toStrictEqual([
      '202615-Dec to09-Dec',
      ...['15', '14', '13', '12', '11', '10', '09'].map((day) => `${day}${cellText}`),
    ]);
  });

  it(`ends the second row with three results and four fillers of ${fillerLines} blank lines`, () => {
    expect(second?.[0]?.text).toBe('202608-Dec to06-Dec');
    expect(second?.slice(1, 4).map((cell) => cell.text)).toStrictEqual(
      ['08', '07', '06'].map((d) => d + cellText),
    );
    const fillers = second?.slice(4) ?? [];
    // Ten results leave 10 - 7 = 3 for this row, hence 7 - 3 = 4 fillers. A blank line is an empty
    // array because its span holds no text.
    expect(fillers.map((cell) => [cell.className, cell.text, cell.lines])).toStrictEqual(
      Array(4).fill(['chart-filler', '', Array(fillerLines).fill([])]),
    );
  });
});

it('leaves out the day number of a result without a date', () => {
  const [, row] = tableRows(
    <DrawChartTable
      results={[GaliMarketResultModel.fromMap({ _id: 'x', digit: '47' })]}
      ResultCell={GaliChartCell}
      fillerLines={2}
    />,
  );
  expect(row?.[1]?.text).toBe('47');
});
