/*
 * Places one amount on a whole group of panas at once. The chosen ank and the game type decide the
 * group, which is worked out again on each render and feeds both the points check and the bids
 * that are added. ADD BET runs its own sequence of checks, then gives the frame one bid per pana
 * in a single call. The frame holds the collected bids and the balance that the check reads.
 */
import { add } from 'ionicons/icons';
import { useState } from 'react';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { IonSelect, IonSelectOption } from '../../../core/widgets/ionic/IonSelect';
import { SINGLE_DIGITS, updateMatchingPanas } from '../../../data/game_number/numberTables';
import { MAIN_BIDS } from './bidForm/BidFamily';
import { BidFormFrame } from './bidForm/BidFormFrame';
import type { BidFormProps } from './bidForm/BidFormProps';
import { ankPointsProblem, BET_TIMES, formTitle } from './bidForm/bidChecks';
import { PointsField } from './bidForm/PointsField';
import { numberRows, useBidFrame } from './bidForm/useBidFrame';

/** SP and DP by ank: the same points on every single (or double) pana of one ank. */
export function SpdpAnkPana({ game, user, gameType }: BidFormProps) {
  const [ank, setAnk] = useState<string | null>(null);
  const [points, setPoints] = useState('');
  const clear = () => {
    setAnk(null);
    setPoints('');
  };
  const frame = useBidFrame({
    family: MAIN_BIDS,
    game,
    user,
    hasBetTime: true,
    createdText: 'Bids Created Successfully',
    resetFields: clear,
  });
  // Derived from the ank and not stored, so the list cannot fall out of step with the choice.
  const matching = updateMatchingPanas(gameType, ank);
  // The cost is points times panas: 10 points on 12 panas needs 120 of the working balance.
  const pointsCheck = (text: string) => ankPointsProblem(text, matching.length, frame.workingBalance);

  const addBet = () => {
    // Set before the checks, so that a refusal over the points also shows in the field.
    frame.setAttempted(true);
    if (pointsCheck(points)) return;
    if (ank === null) {
      CustomWidget.showSnackBar('Please select an ank');
      return;
    }
    if (!frame.timesAllow()) return;
    // The points check has already passed, so the text holds a whole number of at least the
    // minimum.
    const amount = Number.parseInt(points, 10);
    frame.add(
      matching.map((pana) =>
        frame.bid({
          betType: gameType,
          betAmount: amount,
          betNumber: [pana],
          betTime: BET_TIMES[frame.betTime],
        }),
      ),
    );
    // The message below still reads the old ank and count, because clearing changes state for the
    // next render and not this render's constants.
    clear();
    CustomWidget.showSnackBar(`${matching.length} bets added successfully (Ank: ${ank})`);
  };

  return (
    <BidFormFrame
      title={formTitle(game, gameType, { board: false })}
      frame={frame}
      betTimeShown
      onAdd={addBet}
      addLabel="ADD BET"
      addIcon={add}
      addClassName="add-bet"
      columns={['Digit', 'Amount', 'Game Type']}
      rows={numberRows(frame.bids)}
    >
      <IonSelect
        className="ank-choice"
        aria-label="Select Ank"
        placeholder="Select Ank"
        fill="solid"
        interface="popover"
        value={ank}
        onIonChange={(event) => setAnk((event.detail.value as string | null) ?? null)}
      >
        {SINGLE_DIGITS.map((digit) => (
          <IonSelectOption key={digit} value={digit}>
            {digit}
          </IonSelectOption>
        ))}
      </IonSelect>
      <PointsField value={points} onChange={setPoints} validate={pointsCheck} showErrors={frame.attempted} />
    </BidFormFrame>
  );
}
