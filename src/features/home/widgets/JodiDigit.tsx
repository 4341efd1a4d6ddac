import { useState } from 'react';
import { getTwoDigitsList, JODI_DIGITS } from '../../../data/game_number/numberTables';
import { MAIN_BIDS } from './bidForm/BidFamily';
import { BidFormFrame } from './bidForm/BidFormFrame';
import type { BidFormProps } from './bidForm/BidFormProps';
import { entryProblem, formTitle } from './bidForm/bidChecks';
import { PointsField } from './bidForm/PointsField';
import { SearchableNumberField } from './bidForm/SearchableNumberField';
import { useBidFrame } from './bidForm/useBidFrame';

/** Bids on a jodi: the day's open ank and close ank as one pair. */
export function JodiDigit({ game, user }: Omit<BidFormProps, 'gameType'>) {
  const [jodi, setJodi] = useState('');
  const [points, setPoints] = useState('');
  const clear = () => {
    setJodi('');
    setPoints('');
  };
  const frame = useBidFrame({ family: MAIN_BIDS, game, user, hasBetTime: false, resetFields: clear });
  const jodiCheck = (text: string) => entryProblem(text, 'Jodi digits', JODI_DIGITS);

  const addBid = () => {
    const amount = frame.checkedPoints(jodiCheck(jodi) === null, points);
    if (amount === null) return;
    frame.add([
      frame.bid({
        betType: 'Jodi Digit',
        betAmount: amount,
        betNumber: getTwoDigitsList(Number.parseInt(jodi, 10)),
        betTime: '',
      }),
    ]);
    clear();
  };

  return (
    <BidFormFrame
      title={formTitle(game, 'Jodi Digit')}
      frame={frame}
      betTimeShown={false}
      onAdd={addBid}
      columns={['Jodi', 'Points', 'Game Type']}
      rows={frame.bids.map((bid, index) => ({
        key: `${index}-${bid.betNumber.join('')}`,
        cells: [bid.betNumber.join(''), String(bid.betAmount), bid.betType],
      }))}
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
