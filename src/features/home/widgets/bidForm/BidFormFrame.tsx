/*
 * Lays out the screen around a form's own fields and passes user actions back to the form or its
 * frame. The frame object supplies the date, bet time, collected bids and submit state, while the
 * form supplies the fields, the add handler and ready-made rows. Only the open state of the date
 * sheet is kept here. Deleting works by position, so rows must stand in the same order as the
 * frame's bids.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { calendarOutline, trash } from 'ionicons/icons';
import { memo, type ReactNode, useState } from 'react';
import { AppBar } from '../../../../core/widgets/AppBar';
import { BottomSheet } from '../../../../core/widgets/BottomSheet';
import { IonDatetime } from '../../../../core/widgets/ionic/IonDatetime';
import { IonIcon } from '../../../../core/widgets/ionic/IonIcon';
import { IonSelect, IonSelectOption } from '../../../../core/widgets/ionic/IonSelect';
import { BET_TIMES, type BetTimeChoice, dateBoxText } from './bidChecks';
import type { BidFrame } from './useBidFrame';
import './BidFormFrame.css';

/**
 * The date sheet reaches 365 of these either side of today: on 15 June 2026 it offers 15 June 2025
 * to 15 June 2027.
 */
const DAY_MS = 86_400_000;
/**
 * Built from local date parts, since toISOString converts to UTC and could name the day before or
 * after. Months count from 0, so 5 January 2026 gives 2026-01-05.
 */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Keys must be unique within the list. Two bids on the same number are allowed, so a key made from
 * the number alone would clash; rowsOf puts the position in front, as in 0-123 and 1-123.
 */
export interface BidRow {
  key: string;
  cells: readonly [string, string, string];
}

/**
 * Cells are compared by value because the forms build new arrays on each render. The index has to
 * be compared too, or a row that moved up after a deletion would delete the wrong bid. A remove
 * callback that changes identity makes every row draw again.
 */
const sameCells = (a: BidRowProps, b: BidRowProps) =>
  a.index === b.index && a.onDelete === b.onDelete && a.cells.every((cell, at) => cell === b.cells[at]);

/**
 * The index is the bid's place in the list and is handed to the delete callback as it stands.
 */
interface BidRowProps {
  cells: readonly [string, string, string];
  index: number;
  onDelete: (index: number) => void;
}

/** One added bid; rows already on screen are not drawn again when another is added. */
const BidListRow = memo(function BidListRow({ cells, index, onDelete }: BidRowProps) {
  return (
    <tr>
      {cells.map((cell, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the three columns never move
        <td key={at}>{cell}</td>
      ))}
      <td>
        <button type="button" className="delete-bid" aria-label="Delete bid" onClick={() => onDelete(index)}>
          <IonIcon aria-hidden="true" icon={trash} />
        </button>
      </td>
    </tr>
  );
}, sameCells);

/** What the frame draws of a form's state; none of it depends on the family's records. */
export type FrameView = Pick<
  BidFrame,
  'date' | 'setDate' | 'betTime' | 'setBetTime' | 'openDisabled' | 'remove' | 'submit' | 'submitting'
> & { bids: readonly unknown[] };

/**
 * No check happens between the button and the add handler, so the form must do its own checking
 * there. The three column headings line up with the three cells of each row; the delete column is
 * added by the frame.
 */
export interface BidFormFrameProps {
  title: string;
  frame: FrameView;
  /** Shows the "Open"/"Close" choice beside the date. */
  betTimeShown: boolean;
  /** What the two bet times are called on screen ("Left" and "Right" for a Gali digit). */
  betTimeLabels?: readonly [string, string];
  /** Something else beside the date box (the half sangam's variant choice). */
  besideDate?: ReactNode;
  /** The form's own fields: number field(s) and points. */
  children: ReactNode;
  addLabel?: string;
  addIcon?: string;
  addClassName?: string;
  onAdd: () => void;
  columns: readonly [string, string, string];
  rows: readonly BidRow[];
}

/** The frame every bid form shares: date box, bet time, fields, ADD BID, the list and SUBMIT. */
export function BidFormFrame(props: BidFormFrameProps) {
  const { frame } = props;
  const [picking, setPicking] = useState(false);
  // Read on each render, so the allowed date range follows the clock.
  const today = new Date();
  return (
    <IonPage>
      <AppBar title={props.title} />
      <IonContent className="bid-form">
        <div className="bid-form-top">
          <div className="date-box">
            <span>{dateBoxText(frame.date)}</span>
            <IonButton fill="clear" aria-label="Choose the date" onClick={() => setPicking(true)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={calendarOutline} />
            </IonButton>
          </div>
          {props.betTimeShown && (
            <IonSelect
              className="bet-time"
              aria-label="Bet time"
              fill="outline"
              interface="popover"
              value={frame.betTime}
              onIonChange={(event) => frame.setBetTime(event.detail.value as BetTimeChoice)}
            >
              {(props.betTimeLabels ?? BET_TIMES).map((label, choice) => (
                <IonSelectOption key={label} value={choice} disabled={choice === 0 && frame.openDisabled}>
                  {label}
                </IonSelectOption>
              ))}
            </IonSelect>
          )}
          {props.besideDate}
        </div>
        <div className="bid-fields">{props.children}</div>
        <IonButton expand="block" className={props.addClassName ?? 'add-bid'} onClick={props.onAdd}>
          {props.addIcon && <IonIcon aria-hidden="true" slot="start" icon={props.addIcon} />}
          {props.addLabel ?? 'ADD BID'}
        </IonButton>
        <table className="bid-list">
          <thead>
            <tr>
              {props.columns.map((column) => (
                <th key={column}>{column}</th>
              ))}
              <th aria-label="Delete" />
            </tr>
          </thead>
          <tbody>
            {props.rows.map((row, index) => (
              <BidListRow key={row.key} cells={row.cells} index={index} onDelete={frame.remove} />
            ))}
          </tbody>
        </table>
        {frame.bids.length > 0 && (
          <IonButton expand="full" className="submit-bids" disabled={frame.submitting} onClick={frame.submit}>
            SUBMIT
          </IonButton>
        )}
      </IonContent>
      {picking && (
        <BottomSheet label="Choose the date" onClose={() => setPicking(false)}>
          <div className="date-sheet-panel">
            <IonDatetime
              presentation="date"
              value={isoDay(frame.date)}
              min={isoDay(new Date(today.getTime() - 365 * DAY_MS))}
              max={isoDay(new Date(today.getTime() + 365 * DAY_MS))}
              onIonChange={(event) => {
                const value = event.detail.value;
                // The picker's value can also be empty or a list of dates; those leave the date as
                // it was.
                if (typeof value === 'string') {
                  // Cutting at ten characters drops a time part: 2026-12-21T09:00:00 becomes 2026,
                  // 12 and 21.
                  const [year, month, day] = value.slice(0, 10).split('-').map(Number) as [
                    number,
                    number,
                    number,
                  ];
                  // Gives local midnight of the chosen day. Parsing the date text directly would
                  // mean UTC midnight, which is still the previous day west of Greenwich.
                  frame.setDate(new Date(year, month - 1, day));
                }
                // Closes the sheet for every change event, including one that set no date.
                setPicking(false);
              }}
            />
          </div>
        </BottomSheet>
      )}
    </IonPage>
  );
}
