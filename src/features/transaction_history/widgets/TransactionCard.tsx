/*
 * Draws wallet movements in two styles: plain credit and debit cards for the full history, and
 * detailed cards for deposits, each with a summary card. The components keep no state; they take
 * models as props and leave the classification and sums to `walletMovements`, so cards and totals
 * follow the same rules. Amounts are formatted by `pointsText`, except the deposit average, which
 * is already a whole number.
 */
import { checkmarkCircle, documentTextOutline, shieldCheckmark, timeOutline, wallet } from 'ionicons/icons';
import { HistoryTime } from '../../../core/widgets/history/HistoryBody';
import { pointsText } from '../../../core/widgets/history/historyFigures';
import { longTime } from '../../../core/widgets/history/longTime';
import { SvgIcon } from '../../../core/widgets/SvgIcon';
import { DetailRow, ListHeading, StatusChip, WalletSummary } from '../../wallet/widgets/WalletSummary';
import type { TransactionModel } from '../models/TransactionModel';
import { depositSummary, isAdminDeposit, isCredit, transactionSummary } from '../models/walletMovements';

/** The card over all movements: points in, points out, and how many. */
export function TransactionSummary({ movements }: { movements: readonly TransactionModel[] }) {
  // The two sums cover the whole list between them, because a movement whose type is not exactly
  // "credit" goes to the debits.
  const summary = transactionSummary(movements);
  return (
    <WalletSummary
      className="transaction-summary"
      start={['Total Credits', pointsText(summary.credits)]}
      end={['Total Debits', pointsText(summary.debits)]}
      boxes={[`${summary.count} Total Transactions`]}
    />
  );
}

/**
 * One movement: in or out, what it was, its amount with its sign over its time. Its plus or minus
 * is drawn by the stylesheet (see TransactionHistoryPage.css).
 */
export function TransactionCard({ movement }: { movement: TransactionModel }) {
  // This one flag picks the style class, the chip and the sign, so the three cannot disagree. A
  // type of "Credit" gives the debit class, DEBIT and a minus.
  const credit = isCredit(movement);
  // The sign comes from the flag, not from the number, because the amount is held as a positive
  // value in both directions.
  return (
    <article className={`history-card transaction-card ${credit ? 'credit' : 'debit'}`}>
      <span className="wallet-card-icon transaction-icon" aria-hidden="true" />
      <div className="transaction-what">
        <p className="transaction-description">{movement.description ?? 'Transaction'}</p>
        <span className="history-chip transaction-chip">{credit ? 'CREDIT' : 'DEBIT'}</span>
      </div>
      <div className="history-end">
        <strong className="transaction-amount">{`${credit ? '+' : '-'}${pointsText(movement.amount)}`}</strong>
        <HistoryTime time={movement.timestamp} />
      </div>
    </article>
  );
}

/** The card over the deposits: their total and number, the average, and who made them. */
export function DepositSummary({ deposits }: { deposits: readonly TransactionModel[] }) {
  // Expects credits only. A debit in the list would be added to the total and counted under Self,
  // as `isAdminDeposit` is false for it. With an own deposit of 500 and an "Admin bonus" of 300,
  // the total is 800, the average 400, Self 1 and Admin 1.
  const summary = depositSummary(deposits);
  return (
    <>
      <WalletSummary
        className="deposit-summary"
        start={['Total Deposited', pointsText(summary.total)]}
        end={['Deposits', summary.count]}
        boxes={[`Average: ₹${summary.average}`, `Self: ${summary.self} | Admin: ${summary.admin}`]}
      />
      <ListHeading>Recent Deposits</ListHeading>
    </>
  );
}

/** One deposit: who added it, the amount, when, and its note. */
export function DepositCard({ deposit }: { deposit: TransactionModel }) {
  // Decided by words in the description, as no field names who made the deposit: "Cashback offer"
  // gets the shield and "Added by Admin", while a deposit without a description counts as the
  // user's own.
  const admin = isAdminDeposit(deposit);
  // Without a time the "Deposited on" row stays, with an empty value; without a description the
  // Note row is left out.
  return (
    <article className="wallet-card deposit-card">
      <div className="wallet-card-top">
        <div className="wallet-card-lead">
          <span className={`wallet-card-icon deposit-icon ${admin ? 'admin' : 'own'}`}>
            <SvgIcon icon={admin ? shieldCheckmark : wallet} />
          </span>
          <div>
            <strong className="wallet-card-amount deposit-amount">+{pointsText(deposit.amount)}</strong>
            <span className="wallet-card-note">{admin ? 'Added by Admin' : 'You have added this money'}</span>
          </div>
        </div>
        <StatusChip colour="#2e7d32" icon={checkmarkCircle} text="DEPOSITED" />
      </div>
      <div className="wallet-details">
        <DetailRow
          icon={timeOutline}
          label="Deposited on"
          value={deposit.timestamp ? longTime(deposit.timestamp) : ''}
        />
        {deposit.description && (
          <DetailRow icon={documentTextOutline} label="Note" value={deposit.description} />
        )}
      </div>
    </article>
  );
}
