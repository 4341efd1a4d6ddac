/*
 * Collects bids on a two-digit number in a form that is generic over the bid record, then binds
 * that form to the main family. The number and points are held here as typed text, while the frame
 * supplies the collected bids and the points check. Adding a bid checks both texts, builds a
 * record with `fields` and hands it to the frame; `cells` turns each collected bid into a row.
 */
import { useState } from 'react';
import type { UserModel } from '../../../core/models/UserModel';
import { getTwoDigitsList, JODI_DIGITS } from '../../../data/game_number/numberTables';
import type { CollectedBid } from '../bloc/CreateBidBloc';
import { type BidFamily, MAIN_BIDS } from './bidForm/BidFamily';
import { BidFormFrame } from './bidForm/BidFormFrame';
import type { BidFormProps } from './bidForm/BidFormProps';
import { entryProblem, formTitle } from './bidForm/bidChecks';
import { rowsOf } from './bidForm/numberBids';
import { PointsField } from './bidForm/PointsField';
import { SearchableNumberField } from './bidForm/SearchableNumberField';
import { useBidFrame } from './bidForm/useBidFrame';

/**
 * Fields is what a new bid is built from and Bid is what the list holds: `fields` works on the way
 * in, `cells` on the way out.
 */
export interface JodiFormProps<Game, Bid extends CollectedBid, Fields> {
  family: BidFamily<Game, Bid, Fields>;
  game: Game & { readonly gameName?: string };
  user: UserModel;
  /** The family's record of a jodi bid of these points. */
  fields: (jodi: string, points: number) => Fields;
  /** The list row of a bid: the jodi, the points and the bet type. */
  cells: (bid: Bid) => readonly [string, string, string];
}

/** Bids on a jodi ("00" to "99"), in any family's record. */
export function JodiForm<Game, Bid extends CollectedBid, Fields>({
  family,
  game,
  user,
  fields,
  cells,
}: JodiFormProps<Game, Bid, Fields>) {
  const [jodi, setJodi] = useState('');
  const [points, setPoints] = useState('');
  const clear = () => {
    setJodi('');
    setPoints('');
  };
  const frame = useBidFrame({ family, game, user, hasBetTime: false, resetFields: clear });
  // Null means the text is accepted. The input and addBid share this check, so the error shown and
  // the refusal to add agree.
  const jodiCheck = (text: string) => entryProblem(text, 'Jodi digits', JODI_DIGITS);

  const addBid = () => {
    // Null stops the add before anything is cleared, so the typed text stays for correction.
    const amount = frame.checkedPoints(jodiCheck(jodi) === null, points);
    if (amount === null) return;
    // The jodi is passed as text, so "07" still has its leading zero when the family's `fields`
    // receives it.
    frame.add([frame.bid(fields(jodi, amount))]);
    clear();
  };

  return (
    <BidFormFrame
      title={formTitle(game, 'Jodi Digit')}
      frame={frame}
      betTimeShown={false}
      onAdd={addBid}
      columns={['Jodi', 'Points', 'Game Type']}
      rows={rowsOf(frame.bids, cells)}
    >
      <SearchableNumberField
        name="Jodi digits"
        entries={JODI_DIGITS}
        maxLength={2}
        value={jodi}
        onChange={setJodi}
        validate={jodiCheck}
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

/** Bids on a jodi: the day's open ank and close ank as one pair. */
export function JodiDigit({ game, user }: Omit<BidFormProps, 'gameType'>) {
  // Parsing drops the leading zero: "07" reaches getTwoDigitsList as 7. The row joins the parts of
  // betNumber with nothing between them.
  return (
    <JodiForm
      family={MAIN_BIDS}
      game={game}
      user={user}
      fields={(jodi, points) => ({
        betType: 'Jodi Digit',
        betAmount: points,
        betNumber: getTwoDigitsList(Number.parseInt(jodi, 10)),
        betTime: '' as const,
      })}
      cells={(bid) => [bid.betNumber.join(''), String(bid.betAmount), bid.betType]}
    />
  );
}
