import { useState } from 'react';
import {
  DOUBLE_PANAS,
  SINGLE_DIGITS,
  SINGLE_PANAS,
  TRIPLE_PANAS,
} from '../../../data/game_number/numberTables';
import { MAIN_BIDS } from './bidForm/BidFamily';
import { BidFormFrame } from './bidForm/BidFormFrame';
import type { BidFormProps } from './bidForm/BidFormProps';
import { BET_TIMES, entryProblem, formTitle } from './bidForm/bidChecks';
import { PointsField } from './bidForm/PointsField';
import { SearchableNumberField } from './bidForm/SearchableNumberField';
import { numberRows, useBidFrame } from './bidForm/useBidFrame';

const TABLES: Record<string, { entries: readonly string[]; maxLength: number }> = {
  'Single Digit': { entries: SINGLE_DIGITS, maxLength: 1 },
  'Single Pana': { entries: SINGLE_PANAS, maxLength: 3 },
  'Double Pana': { entries: DOUBLE_PANAS, maxLength: 3 },
  'Triple Pana': { entries: TRIPLE_PANAS, maxLength: 3 },
};

/** Bids on one single digit or one pana of the game type's table. */
export function SingleDigitAndPana({ game, user, gameType }: BidFormProps) {
  const table = TABLES[gameType] ?? { entries: SINGLE_DIGITS, maxLength: 1 };
  const [number, setNumber] = useState('');
  const [points, setPoints] = useState('');
  const clear = () => {
    setNumber('');
    setPoints('');
  };
  const frame = useBidFrame({ family: MAIN_BIDS, game, user, hasBetTime: true, resetFields: clear });
  const numberCheck = (text: string) => entryProblem(text, gameType, table.entries);

  const addBid = () => {
    const amount = frame.checkedPoints(numberCheck(number) === null, points);
    if (amount === null) return;
    frame.add([
      frame.bid({
        betType: gameType,
        betAmount: amount,
        betNumber: [number],
        betTime: BET_TIMES[frame.betTime],
      }),
    ]);
    clear();
  };

  return (
    <BidFormFrame
      title={formTitle(game, gameType)}
      frame={frame}
      betTimeShown
      onAdd={addBid}
      columns={['Digit', 'Amount', 'Game Type']}
      rows={numberRows(frame.bids)}
    >
      <SearchableNumberField
        name={gameType}
        entries={table.entries}
        maxLength={table.maxLength}
        value={number}
        onChange={setNumber}
        validate={numberCheck}
        showErrors={frame.attempted}
      />
      <PointsField
        value={points}
        onChange={setPoints}
        validate={frame.pointsCheck}
        showErrors={frame.attempted}
      />
    </BidFormFrame>
  );
}
