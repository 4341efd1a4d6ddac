import { useState } from 'react';
import type { UserModel } from '../../../core/models/UserModel';
import {
  DOUBLE_PANAS,
  SINGLE_DIGITS,
  SINGLE_PANAS,
  TRIPLE_PANAS,
} from '../../../data/game_number/numberTables';
import type { CollectedBid } from '../bloc/CreateBidBloc';
import { type BidFamily, MAIN_BIDS } from './bidForm/BidFamily';
import { BidFormFrame } from './bidForm/BidFormFrame';
import type { BidFormProps } from './bidForm/BidFormProps';
import { BET_TIMES, entryProblem, formTitle } from './bidForm/bidChecks';
import { PointsField } from './bidForm/PointsField';
import { SearchableNumberField } from './bidForm/SearchableNumberField';
import { useBidFrame } from './bidForm/useBidFrame';

const TABLES: Record<string, { entries: readonly string[]; maxLength: number }> = {
  'Single Digit': { entries: SINGLE_DIGITS, maxLength: 1 },
  'Single Pana': { entries: SINGLE_PANAS, maxLength: 3 },
  'Double Pana': { entries: DOUBLE_PANAS, maxLength: 3 },
  'Triple Pana': { entries: TRIPLE_PANAS, maxLength: 3 },
};

export interface SingleNumberFormProps<Game, Bid extends CollectedBid, Fields> {
  family: BidFamily<Game, Bid, Fields>;
  game: Game & { readonly gameName?: string };
  user: UserModel;
  /** The form's title, its number field's name and the bet type of its bids. */
  gameType: string;
  /** What the two bet times are called on screen; "Open" and "Close" unless told. */
  betTimeLabels?: readonly [string, string];
  /** The family's record of a bid on this number, these points and this bet time. */
  fields: (number: string, points: number, betTime: (typeof BET_TIMES)[number]) => Fields;
  /** The list row of a bid: the number, the points and the bet time. */
  cells: (bid: Bid) => readonly [string, string, string];
}

/** Bids on one number of the game type's table with a bet time, in any family's record. */
export function SingleNumberForm<Game, Bid extends CollectedBid, Fields>(
  props: SingleNumberFormProps<Game, Bid, Fields>,
) {
  const { family, game, user, gameType } = props;
  const table = TABLES[gameType] ?? { entries: SINGLE_DIGITS, maxLength: 1 };
  const [number, setNumber] = useState('');
  const [points, setPoints] = useState('');
  const clear = () => {
    setNumber('');
    setPoints('');
  };
  const frame = useBidFrame({ family, game, user, hasBetTime: true, resetFields: clear });
  const numberCheck = (text: string) => entryProblem(text, gameType, table.entries);

  const addBid = () => {
    const amount = frame.checkedPoints(numberCheck(number) === null, points);
    if (amount === null) return;
    frame.add([frame.bid(props.fields(number, amount, BET_TIMES[frame.betTime]))]);
    clear();
  };

  return (
    <BidFormFrame
      title={formTitle(game, gameType)}
      frame={frame}
      betTimeShown
      betTimeLabels={props.betTimeLabels}
      onAdd={addBid}
      columns={['Digit', 'Amount', 'Game Type']}
      rows={frame.bids.map((bid, index) => {
        const row = props.cells(bid);
        return { key: `${index}-${row[0]}`, cells: row };
      })}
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

/** Bids on one single digit or one pana of the game type's table. */
export function SingleDigitAndPana({ game, user, gameType }: BidFormProps) {
  return (
    <SingleNumberForm
      family={MAIN_BIDS}
      game={game}
      user={user}
      gameType={gameType}
      fields={(number, points, betTime) => ({
        betType: gameType,
        betAmount: points,
        betNumber: [number],
        betTime,
      })}
      cells={(bid) => [bid.betNumber[0] ?? '', String(bid.betAmount), bid.betTime]}
    />
  );
}
