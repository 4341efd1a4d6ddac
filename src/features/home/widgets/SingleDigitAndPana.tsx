/*
 * Takes a bid on one number from a fixed table that the game type picks. The typed number and
 * points are held here as text, while the collected bids and the bet time come from the shared
 * frame hook. ADD BID checks both values, lets the family's bids object shape the record, hands it
 * to the frame and empties the fields. The generic form touches no market-specific record itself,
 * so another family can reuse it by passing its own bids object.
 */
import { useState } from 'react';
import {
  DOUBLE_PANAS,
  SINGLE_DIGITS,
  SINGLE_PANAS,
  TRIPLE_PANAS,
} from '../../../data/game_number/numberTables';
import type { CollectedBid } from '../bloc/CreateBidBloc';
import { BidFormFrame } from './bidForm/BidFormFrame';
import type { BidFormProps } from './bidForm/BidFormProps';
import { entryProblem, formTitle } from './bidForm/bidChecks';
import { MAIN_NUMBER_BIDS, type NumberFormProps, rowsOf } from './bidForm/numberBids';
import { PointsField } from './bidForm/PointsField';
import { SearchableNumberField } from './bidForm/SearchableNumberField';
import { useBidFrame } from './bidForm/useBidFrame';

/**
 * Keys must match the game type text exactly. The length is that of one entry: 1 for a digit, 3
 * for a pana.
 */
const TABLES: Record<string, { entries: readonly string[]; maxLength: number }> = {
  'Single Digit': { entries: SINGLE_DIGITS, maxLength: 1 },
  'Single Pana': { entries: SINGLE_PANAS, maxLength: 3 },
  'Double Pana': { entries: DOUBLE_PANAS, maxLength: 3 },
  'Triple Pana': { entries: TRIPLE_PANAS, maxLength: 3 },
};

/** Bids on one single digit or one pana of the game type's table, for any family's market. */
export function NumberBidForm<Game extends { readonly gameName?: string }, Bid extends CollectedBid, Fields>({
  game,
  user,
  gameType,
  bids,
}: NumberFormProps<Game, Bid, Fields>) {
  // A game type without a key here gets the single digit table, so a misspelt key shows a
  // one-digit form and raises no error.
  const table = TABLES[gameType] ?? { entries: SINGLE_DIGITS, maxLength: 1 };
  const [number, setNumber] = useState('');
  const [points, setPoints] = useState('');
  const clear = () => {
    setNumber('');
    setPoints('');
  };
  const frame = useBidFrame({
    family: bids.family,
    game,
    user,
    hasBetTime: bids.hasBetTime,
    resetFields: clear,
  });
  // The field's message and ADD BID share this check, so they cannot disagree about which numbers
  // are valid.
  const numberCheck = (text: string) => entryProblem(text, gameType, table.entries);

  const addBid = () => {
    // A null amount means the bid was refused; returning before the clear keeps what the user
    // typed.
    const amount = frame.checkedPoints(numberCheck(number) === null, points);
    if (amount === null) return;
    frame.add([frame.bid(bids.fields(gameType, amount, number, frame.betTime))]);
    clear();
  };

  return (
    <BidFormFrame
      title={formTitle(game, gameType)}
      frame={frame}
      betTimeShown={bids.hasBetTime}
      betTimeLabels={bids.betTimeLabels}
      onAdd={addBid}
      columns={['Digit', 'Amount', 'Game Type']}
      rows={rowsOf(frame.bids, bids.cells)}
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

/** A main market's single digit and pana forms. */
export function SingleDigitAndPana(props: BidFormProps) {
  return <NumberBidForm {...props} bids={MAIN_NUMBER_BIDS} />;
}
