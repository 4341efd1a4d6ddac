import { useState } from 'react';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { FormField } from '../../../core/widgets/form/FormField';
import {
  DOUBLE_PANAS,
  SINGLE_DIGITS,
  SINGLE_PANAS,
  TRIPLE_PANAS,
} from '../../../data/game_number/numberTables';
import { BettingHistoryModel } from '../models/BettingHistoryModel';
import { BidFormFrame } from './bidForm/BidFormFrame';
import type { BidFormProps } from './bidForm/BidFormProps';
import { BET_TIMES, entryProblem, formTitle, pointsProblem } from './bidForm/bidChecks';
import { SearchableNumberField } from './bidForm/SearchableNumberField';
import { useBidFrame } from './bidForm/useBidFrame';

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
  const frame = useBidFrame({
    game,
    user,
    hasBetTime: true,
    resetFields: () => {
      setNumber('');
      setPoints('');
    },
  });
  const wallet = user.wallet ?? 0;
  const numberCheck = (text: string) => entryProblem(text, gameType, table.entries);
  const pointsCheck = (text: string) => pointsProblem(text, wallet);

  const addBid = () => {
    frame.setAttempted(true);
    if (numberCheck(number) || pointsCheck(points)) return;
    if (!frame.timesAllow()) return;
    const amount = Number.parseInt(points, 10);
    if (frame.workingBalance < amount) {
      CustomWidget.showSnackBar("You don't have enough point to add this game");
      return;
    }
    frame.add([
      new BettingHistoryModel({
        userId: user.id ?? '',
        gameName: game.gameName ?? '',
        betType: gameType,
        betAmount: amount,
        betNumber: [number],
        betTime: BET_TIMES[frame.betTime],
      }),
    ]);
    setNumber('');
    setPoints('');
  };

  return (
    <BidFormFrame
      title={formTitle(game, gameType)}
      frame={frame}
      betTimeShown
      onAdd={addBid}
      columns={['Digit', 'Amount', 'Game Type']}
      rows={frame.bids.map((bid, index) => ({
        key: `${index}-${bid.betNumber[0]}`,
        cells: [bid.betNumber[0] ?? '', String(bid.betAmount), bid.betTime],
      }))}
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
      <FormField
        label="Enter points"
        value={points}
        onChange={setPoints}
        validate={pointsCheck}
        showErrors={frame.attempted}
        validateWhileTyping={false}
        inputMode="numeric"
      />
    </BidFormFrame>
  );
}
