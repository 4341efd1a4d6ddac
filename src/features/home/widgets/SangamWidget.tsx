/*
 * Collects bids made of two numbers, one for the open side and one for the close side. The game
 * type and, for a half sangam, the chosen variant select two field descriptions, which give the
 * inputs their label, entries and length. Adding needs both numbers and valid points, then stores
 * the pair in field order and empties the inputs.
 */
import { useState } from 'react';
import { IonSelect, IonSelectOption } from '../../../core/widgets/ionic/IonSelect';
import { ALL_PANAS, SINGLE_DIGITS } from '../../../data/game_number/numberTables';
import { MAIN_BIDS } from './bidForm/BidFamily';
import { BidFormFrame } from './bidForm/BidFormFrame';
import type { BidFormProps } from './bidForm/BidFormProps';
import { formTitle } from './bidForm/bidChecks';
import { PointsField } from './bidForm/PointsField';
import { SearchableNumberField } from './bidForm/SearchableNumberField';
import { useBidFrame } from './bidForm/useBidFrame';

/**
 * The label does three jobs: the input's name, the wording of its error and part of its React key.
 */
interface SangamField {
  label: string;
  entries: readonly string[];
  maxLength: number;
}
const OPEN_PANA: SangamField = { label: 'Open pana', entries: ALL_PANAS, maxLength: 3 };
const CLOSE_PANA: SangamField = { label: 'Close pana', entries: ALL_PANAS, maxLength: 3 };
const OPEN_DIGIT: SangamField = { label: 'Open digit', entries: SINGLE_DIGITS, maxLength: 1 };
const CLOSE_DIGIT: SangamField = { label: 'Close digit', entries: SINGLE_DIGITS, maxLength: 1 };

/**
 * The position is the variant's value: 0 pairs OPEN_DIGIT with CLOSE_PANA, 1 pairs OPEN_PANA with
 * CLOSE_DIGIT. Reordering these labels without changing sangamFields would show the wrong inputs.
 */
export const HALF_SANGAM_VARIANTS = ['Open Ank Close Patti', 'Open Patti Close Ank'] as const;

/** The two fields of a sangam form, by game type and half sangam variant. */
export function sangamFields(gameType: string, variant: 0 | 1): [SangamField, SangamField] {
  // The variant is ignored here. Any other game type falls through to the half pairs, and the open
  // side comes first in each pair.
  if (gameType === 'Full Sangam') return [OPEN_PANA, CLOSE_PANA];
  return variant === 0 ? [OPEN_DIGIT, CLOSE_PANA] : [OPEN_PANA, CLOSE_DIGIT];
}

/**
 * Returns a validator for the given label. Only the empty string is refused; null means accepted.
 */
const filled = (label: string) => (text: string) => (text === '' ? `Please select ${label}` : null);

/** Half and full sangam bids: both halves of the day's result named at once. */
export function SangamWidget({ game, user, gameType }: BidFormProps) {
  const [variant, setVariant] = useState<0 | 1>(0);
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [points, setPoints] = useState('');
  // The variant is kept, so several bids of the same kind can be entered in a row.
  const clear = () => {
    setFirst('');
    setSecond('');
    setPoints('');
  };
  const frame = useBidFrame({ family: MAIN_BIDS, game, user, hasBetTime: false, resetFields: clear });
  const [firstField, secondField] = sangamFields(gameType, variant);
  // Gates the variant select and the marked first field, neither of which a full sangam shows.
  const half = gameType === 'Half Sangam';

  const addBid = () => {
    // The numbers are only checked for being there; the server checks them against the tables.
    const numbersGiven =
      filled(firstField.label)(first) === null && filled(secondField.label)(second) === null;
    // A missing number and unacceptable points both end here as null, and the inputs keep their
    // text.
    const amount = frame.checkedPoints(numbersGiven, points);
    if (amount === null) return;
    // With variant 0, "5" and "123" for 10 points become betNumber ["5", "123"], listed as "5 -
    // 123". The variant is not put in the bid; only the order and lengths of the two numbers
    // reflect it.
    frame.add([
      frame.bid({
        betType: gameType,
        betAmount: amount,
        betNumber: [first, second],
        betTime: '',
      }),
    ]);
    clear();
  };

  // The number fields' keys include the label, so a field whose label changes with the variant is
  // mounted afresh. Row keys include the index, so the same pair can be listed twice.
  return (
    <BidFormFrame
      title={formTitle(game, gameType, { standIn: 'MAIN BAZAR' })}
      frame={frame}
      betTimeShown={false}
      besideDate={
        half && (
          <IonSelect
            className="sangam-variant"
            aria-label="Change"
            placeholder="Change"
            fill="outline"
            interface="popover"
            value={variant}
            onIonChange={(event) => {
              // Each input swaps between a digit and a pana, so text typed for the old variant
              // would not fit the new one. The points do not depend on the variant and stay.
              setVariant(event.detail.value as 0 | 1);
              setFirst('');
              setSecond('');
            }}
          >
            {HALF_SANGAM_VARIANTS.map((label, value) => (
              <IonSelectOption key={label} value={value}>
                {label}
              </IonSelectOption>
            ))}
          </IonSelect>
        )
      }
      onAdd={addBid}
      columns={['Sangam', 'Points', 'Game Type']}
      rows={frame.bids.map((bid, index) => ({
        key: `${index}-${bid.betNumber.join('-')}`,
        cells: [bid.betNumber.join(' - '), String(bid.betAmount), bid.betType],
      }))}
    >
      <div className={half && variant === 0 ? 'sangam-field marked' : 'sangam-field'}>
        <SearchableNumberField
          key={`first-${firstField.label}`}
          name={firstField.label}
          entries={firstField.entries}
          maxLength={firstField.maxLength}
          value={first}
          onChange={setFirst}
          validate={filled(firstField.label)}
          showErrors={frame.attempted}
        />
      </div>
      <div className="sangam-field">
        <SearchableNumberField
          key={`second-${secondField.label}`}
          name={secondField.label}
          entries={secondField.entries}
          maxLength={secondField.maxLength}
          value={second}
          onChange={setSecond}
          validate={filled(secondField.label)}
          showErrors={frame.attempted}
        />
      </div>
      <PointsField
        value={points}
        onChange={setPoints}
        validate={frame.pointsCheck}
        showErrors={frame.attempted}
      />
    </BidFormFrame>
  );
}
