import { useState } from 'react';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { FormField } from '../../../core/widgets/form/FormField';
import {
  getDoublePanaNumbersComprehensive,
  getSinglePanaNumbersComprehensive,
  MotorInputError,
} from '../../../data/game_number/motorPanas';
import { MAIN_BIDS } from './bidForm/BidFamily';
import { BidFormFrame } from './bidForm/BidFormFrame';
import type { BidFormProps } from './bidForm/BidFormProps';
import { BET_TIMES, DIGIT, formTitle, motorDigitsProblem } from './bidForm/bidChecks';
import { PointsField } from './bidForm/PointsField';
import { numberRows, useBidFrame } from './bidForm/useBidFrame';

const RED = { color: 'danger' } as const;

/** SP and DP motor: the same points on every pana the typed digits make. */
export function SpdpMotors({ game, user, gameType }: BidFormProps) {
  const [digits, setDigits] = useState('');
  const [points, setPoints] = useState('');
  const clear = () => {
    setDigits('');
    setPoints('');
  };
  const frame = useBidFrame({ family: MAIN_BIDS, game, user, hasBetTime: true, resetFields: clear });
  const single = gameType === 'SP Motor';

  const addBid = () => {
    const amount = frame.checkedPoints(motorDigitsProblem(digits) === null, points);
    if (amount === null) return;
    let panas: string[];
    try {
      panas = single ? getSinglePanaNumbersComprehensive(digits) : getDoublePanaNumbersComprehensive(digits);
    } catch (error) {
      CustomWidget.showSnackBar(
        error instanceof MotorInputError ? error.message : 'Sometghing went wrong',
        RED,
      );
      return;
    }
    const total = amount * panas.length;
    if (frame.workingBalance < total) {
      CustomWidget.showSnackBar(
        `Insufficient balance! Required: ${total}, Available: ${frame.workingBalance}`,
        RED,
      );
      return;
    }
    frame.add(
      panas.map((pana) =>
        frame.bid({
          betType: single ? 'Single Pana' : 'Double Pana',
          betAmount: amount,
          betNumber: [pana],
          betTime: BET_TIMES[frame.betTime],
        }),
      ),
    );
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
      <FormField
        label={gameType}
        value={digits}
        onChange={setDigits}
        validate={motorDigitsProblem}
        showErrors={frame.attempted}
        validateWhileTyping={false}
        inputMode="numeric"
        allowed={DIGIT}
        autocomplete="off"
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
