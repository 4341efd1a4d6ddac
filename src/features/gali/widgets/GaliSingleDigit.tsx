import { useState } from 'react';
import type { UserModel } from '../../../core/models/UserModel';
import { SINGLE_DIGITS } from '../../../data/game_number/numberTables';
import { BidFormFrame } from '../../home/widgets/bidForm/BidFormFrame';
import { BET_TIMES, entryProblem, formTitle } from '../../home/widgets/bidForm/bidChecks';
import { PointsField } from '../../home/widgets/bidForm/PointsField';
import { SearchableNumberField } from '../../home/widgets/bidForm/SearchableNumberField';
import { useBidFrame } from '../../home/widgets/bidForm/useBidFrame';
import type { GaliGameModel } from '../models/GaliGameModel';
import { GALI_BIDS } from './galiBids';

export interface GaliBidFormProps {
  game: GaliGameModel;
  user: UserModel;
}

/** The two sides of a Gali digit, sent as the bet times "Open" and "Close". */
export const GALI_SIDES = ['Left', 'Right'] as const;

/** Bids on one digit of the Gali number, on its Left or its Right side. */
export function GaliSingleDigit({ game, user }: GaliBidFormProps) {
  const [number, setNumber] = useState('');
  const [points, setPoints] = useState('');
  const clear = () => {
    setNumber('');
    setPoints('');
  };
  const frame = useBidFrame({ family: GALI_BIDS, game, user, hasBetTime: true, resetFields: clear });
  const numberCheck = (text: string) => entryProblem(text, 'Single Digit', SINGLE_DIGITS);

  const addBid = () => {
    const amount = frame.checkedPoints(numberCheck(number) === null, points);
    if (amount === null) return;
    frame.add([
      frame.bid({
        betType: 'Single Digit',
        betAmount: amount,
        betNumber: number,
        betTime: BET_TIMES[frame.betTime],
      }),
    ]);
    clear();
  };

  return (
    <BidFormFrame
      title={formTitle(game, 'Single Digit')}
      frame={frame}
      betTimeShown
      betTimeLabels={GALI_SIDES}
      onAdd={addBid}
      columns={['Digit', 'Amount', 'Game Type']}
      rows={frame.bids.map((bid, index) => ({
        key: `${index}-${bid.betNumber}`,
        cells: [bid.betNumber, String(bid.betAmount), bid.betTime],
      }))}
    >
      <SearchableNumberField
        name="Single Digit"
        entries={SINGLE_DIGITS}
        maxLength={1}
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
