import { useState } from 'react';
import { JODI_DIGITS } from '../../../data/game_number/numberTables';
import { BidFormFrame } from '../../home/widgets/bidForm/BidFormFrame';
import { entryProblem, formTitle } from '../../home/widgets/bidForm/bidChecks';
import { PointsField } from '../../home/widgets/bidForm/PointsField';
import { SearchableNumberField } from '../../home/widgets/bidForm/SearchableNumberField';
import { useBidFrame } from '../../home/widgets/bidForm/useBidFrame';
import type { GaliBidFormProps } from './GaliSingleDigit';
import { GALI_BIDS } from './galiBids';

/** Bids on the whole Gali number, "00" to "99". */
export function GaliJodiDigit({ game, user }: GaliBidFormProps) {
  const [jodi, setJodi] = useState('');
  const [points, setPoints] = useState('');
  const clear = () => {
    setJodi('');
    setPoints('');
  };
  const frame = useBidFrame({ family: GALI_BIDS, game, user, hasBetTime: false, resetFields: clear });
  const jodiCheck = (text: string) => entryProblem(text, 'Jodi digits', JODI_DIGITS);

  const addBid = () => {
    const amount = frame.checkedPoints(jodiCheck(jodi) === null, points);
    if (amount === null) return;
    frame.add([frame.bid({ betType: 'Jodi Digit', betAmount: amount, betNumber: jodi, betTime: '' })]);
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
        key: `${index}-${bid.betNumber}`,
        cells: [bid.betNumber, String(bid.betAmount), bid.betType],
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
