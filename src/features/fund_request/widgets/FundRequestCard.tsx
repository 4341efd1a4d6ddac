/*
 * Draws fund requests for both history screens: a summary over the list, a card showing a
 * request's status, and a card for a paid-out one. The two cards share RequestDetails and differ
 * in their top row and time label. Figures and status looks come from fundRequestFigures, so the
 * components only arrange and word them.
 */
import { card, checkmarkCircle, phonePortraitOutline, timeOutline } from 'ionicons/icons';
import { pointsText } from '../../../core/widgets/history/historyFigures';
import { longTimeText } from '../../../core/widgets/history/longTime';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import { DetailRow, StatusChip, WalletSummary } from '../../wallet/widgets/WalletSummary';
import type { FundRequest } from '../models/FundRequest';
import { fundRequestSummary, statusLook } from '../models/fundRequestFigures';

/** The red card over the requests: asked for, paid out, and how many wait and in all. */
export function FundRequestSummary({ requests }: { requests: readonly FundRequest[] }) {
  // Rejected and paid-out requests count in the total but not as pending, so the two boxes need
  // not match: one pending, one approved and one rejected read "1 Pending" and "3 Total".
  const summary = fundRequestSummary(requests);
  return (
    <WalletSummary
      className="fund-request-summary"
      start={['Total Requested', pointsText(summary.requested)]}
      end={['Approved', pointsText(summary.approved)]}
      boxes={[`${summary.pending} Pending`, `${summary.total} Total`]}
    />
  );
}

/** Where the request is paid and when: the method, the UPI number when there is one, and the time. */
function RequestDetails({ request, timeLabel }: { request: FundRequest; timeLabel: string }) {
  // A missing payment method still gets its row, as "N/A", while a missing or empty UPI number
  // drops the row altogether.
  return (
    <div className="wallet-details">
      <DetailRow icon={card} label="Payment Method" value={request.paymentMethod ?? 'N/A'} />
      {request.upiNumber && (
        <DetailRow icon={phonePortraitOutline} label="UPI Number" value={request.upiNumber} />
      )}
      <DetailRow icon={timeOutline} label={timeLabel} value={longTimeText(request.timestamp ?? '')} />
    </div>
  );
}

/** One withdrawal request: its amount and status, then where and when. */
export function FundRequestCard({ request }: { request: FundRequest }) {
  // The look is chosen without regard to case and the chip text is upper-cased, so "Pending" and
  // "pending" appear alike. An absent status gives a grey "UNKNOWN" chip.
  const look = statusLook(request.status);
  return (
    <article className="wallet-card fund-request-card">
      <div className="wallet-card-top">
        <strong className="wallet-card-amount">{pointsText(request.amount)}</strong>
        <StatusChip
          colour={look.colour}
          icon={look.icon}
          text={(request.status ?? 'unknown').toUpperCase()}
        />
      </div>
      <RequestDetails request={request} timeLabel="Requested On" />
    </article>
  );
}

/** One paid-out request of the withdrawal history. */
export function WithdrawalCard({ request }: { request: FundRequest }) {
  // The status is not read here: the note and the "COMPLETED" chip are fixed, so callers must
  // filter with isPaidOut first or a pending request would appear as paid.
  return (
    <article className="wallet-card withdrawal-card">
      <div className="wallet-card-top">
        <div className="wallet-card-lead">
          <span className="wallet-card-icon withdrawal-icon">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          </span>
          <div>
            <strong className="wallet-card-amount">{pointsText(request.amount)}</strong>
            <span className="wallet-card-note">Successfully Withdrawn</span>
          </div>
        </div>
        <StatusChip colour="#2e7d32" icon={checkmarkCircle} text="COMPLETED" />
      </div>
      <RequestDetails request={request} timeLabel="Completed On" />
    </article>
  );
}
