import { useState } from 'react';
import { getTwoDigitsList, JODI_DIGITS } from '../../../data/game_number/numberTables';
import { BidFormFrame } from './bidForm/BidFormFrame';
import type { BidFormProps } from './bidForm/BidFormProps';
import { entryProblem, formTitle, pointsProblem } from './bidForm/bidChecks';
import { PointsField } from './bidForm/PointsField';
import { SearchableNumberField } from './bidForm/SearchableNumberField';
import { useBidFrame } from './bidForm/useBidFrame';

/** Bids on a jodi: the day's open ank and close ank as one pair. */
export function JodiDigit({ game, user }: Omit<BidFormProps, 'gameType'>) {
  const [jodi, setJodi] = useState('');
  const [points, setPoints] = useState('');
  const frame = useBidFrame({
    game,
    user,
    hasBetTime: false,
    resetFields: () => {
      setJodi('');
      setPoints('');
    },
  });
  const jodiCheck = (text: string) => entryProblem(text, 'Jodi digits', JODI_DIGITS);
  const pointsCheck = (text: string) => pointsProblem(text, user.wallet ?? 0);

  const addBid = () => {
    frame.setAttempted(true);
    if (jodiCheck(jodi) || pointsCheck(points)) return;
    if (!frame.timesAllow()) return;
    const amount = Number.parseInt(points, 10);
    if (!frame.balanceCovers(amount)) return;
    frame.add([
      frame.bid({
        betType: 'Jodi Digit',
        betAmount: amount,
        betNumber: getTwoDigitsList(Number.parseInt(jodi, 10)),
        betTime: '',
      }),
    ]);
    setJodi('');
    setPoints('');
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
      <PointsField value={points} onChange={setPoints} validate={pointsCheck} showErrors={frame.attempted} />
    </BidFormFrame>
  );
}
