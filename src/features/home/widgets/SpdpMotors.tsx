/*
 * Turns a string of typed digits into many pana bids of the same amount. The game type picks the
 * single or double pana generator, and the family's bids object shapes each resulting record. ADD
 * BID goes in a fixed order: field checks, generation, total cost, then adding. The cost depends
 * on how many panas come out, so it cannot be judged earlier. A refusal at any step adds nothing
 * and leaves the typed text in place.
 */
import { useState } from 'react';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { FormField } from '../../../core/widgets/form/FormField';
import {
  getDoublePanaNumbersComprehensive,
  getSinglePanaNumbersComprehensive,
  MotorInputError,
} from '../../../data/game_number/motorPanas';
import type { CollectedBid } from '../bloc/CreateBidBloc';
import { BidFormFrame } from './bidForm/BidFormFrame';
import type { BidFormProps } from './bidForm/BidFormProps';
import { DIGIT, formTitle, motorDigitsProblem } from './bidForm/bidChecks';
import { MAIN_NUMBER_BIDS, type NumberFormProps, rowsOf } from './bidForm/numberBids';
import { PointsField } from './bidForm/PointsField';
import { useBidFrame } from './bidForm/useBidFrame';

const RED = { color: 'danger' } as const;

/** SP and DP motor: the same points on every pana the typed digits make, for any family's market. */
export function MotorBidForm<Game extends { readonly gameName?: string }, Bid extends CollectedBid, Fields>({
  game,
  user,
  gameType,
  bids,
}: NumberFormProps<Game, Bid, Fields>) {
  const [digits, setDigits] = useState('');
  const [points, setPoints] = useState('');
  const clear = () => {
    setDigits('');
    setPoints('');
  };
  const frame = useBidFrame({
    family: bids.family,
    game,
    user,
    hasBetTime: bids.hasBetTime,
    resetFields: clear,
  });
  // Every game type other than this exact text is treated as the double pana motor.
  const single = gameType === 'SP Motor';

  const addBid = () => {
    // Checks the digits' length and the points for one pana only; the full cost is compared
    // further down.
    const amount = frame.checkedPoints(motorDigitsProblem(digits) === null, points);
    if (amount === null) return;
    let panas: string[];
    // The generators can throw on digits that pass the length check. Their own error type carries
    // a message meant for the user; anything else gets a general text.
    try {
      panas = single ? getSinglePanaNumbersComprehensive(digits) : getDoublePanaNumbersComprehensive(digits);
    } catch (error) {
      CustomWidget.showSnackBar(
        error instanceof MotorInputError ? error.message : 'Sometghing went wrong',
        RED,
      );
      return;
    }
    // With 10 points and 12 panas the total is 120: a working balance of 120 passes and 119 is
    // refused.
    const total = amount * panas.length;
    if (frame.workingBalance < total) {
      CustomWidget.showSnackBar(
        `Insufficient balance! Required: ${total}, Available: ${frame.workingBalance}`,
        RED,
      );
      return;
    }
    // All panas go in with one call, after the total has passed, so a motor is never added in
    // part. Bids carry the pana type as their bet type, not the motor's name.
    frame.add(
      panas.map((pana) =>
        frame.bid(bids.fields(single ? 'Single Pana' : 'Double Pana', amount, pana, frame.betTime)),
      ),
    );
    clear();
  };

  return (
    <BidFormFrame
      title={formTitle(game, gameType)}
      frame={frame}
      betTimeShown={bids.hasBetTime}
      onAdd={addBid}
      columns={['Digit', 'Amount', 'Game Type']}
      rows={rowsOf(frame.bids, bids.cells)}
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

/** A main market's SP and DP motor forms. */
export function SpdpMotors(props: BidFormProps) {
  return <MotorBidForm {...props} bids={MAIN_NUMBER_BIDS} />;
}
