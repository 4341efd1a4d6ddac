import { checkmarkCircle, closeCircle, helpCircle, time } from 'ionicons/icons';
import { totalPoints } from '../../../core/widgets/history/historyFigures';
import { averagePoints } from '../../wallet/models/averagePoints';
import type { FundRequest } from './FundRequest';

/**
 * Newest first by the timestamp texts (plain text order, which is time order for ISO texts of one
 * form). A request without a time cannot be placed, so the whole list is refused.
 */
export function newestRequestsFirst(requests: readonly FundRequest[]): FundRequest[] {
  if (requests.some((request) => request.timestamp === undefined)) {
    throw new RangeError('A fund request has no time, so the list cannot be ordered');
  }
  const text = (request: FundRequest) => request.timestamp ?? '';
  return [...requests].sort((a, b) => (text(a) < text(b) ? 1 : text(a) > text(b) ? -1 : 0));
}

const statusOf = (request: FundRequest) => request.status?.toLowerCase();

/** Paid out: the service names it "approved" or "accepted", in any case. */
export function isPaidOut(request: FundRequest): boolean {
  const status = statusOf(request);
  return status === 'approved' || status === 'accepted';
}

export interface FundRequestSummary {
  requested: number;
  approved: number;
  pending: number;
  total: number;
}

/** The figures over the fund request list; an absent amount counts 0. */
export function fundRequestSummary(requests: readonly FundRequest[]): FundRequestSummary {
  return {
    requested: totalPoints(requests.map((request) => request.amount)),
    approved: totalPoints(requests.filter(isPaidOut).map((request) => request.amount)),
    pending: requests.filter((request) => statusOf(request) === 'pending').length,
    total: requests.length,
  };
}

export interface StatusLook {
  colour: string;
  icon: string;
}

const STATUS_LOOKS: ReadonlyMap<string, StatusLook> = new Map([
  ['approved', { colour: '#43a047', icon: checkmarkCircle }],
  ['rejected', { colour: '#e53935', icon: closeCircle }],
  ['pending', { colour: '#fb8c00', icon: time }],
]);
const OTHER_STATUS: StatusLook = { colour: '#757575', icon: helpCircle };

/** The colour and icon of a request's status chip ("accepted" and unknown ones are grey). */
export function statusLook(status: string | undefined): StatusLook {
  return (status !== undefined && STATUS_LOOKS.get(status.toLowerCase())) || OTHER_STATUS;
}

export interface WithdrawalSummary {
  total: number;
  count: number;
  average: number;
}

/** The figures over the paid-out requests, as the withdrawal history lists them. */
export function withdrawalSummary(withdrawals: readonly FundRequest[]): WithdrawalSummary {
  const total = totalPoints(withdrawals.map((withdrawal) => withdrawal.amount));
  return { total, count: withdrawals.length, average: averagePoints(total, withdrawals.length) };
}
