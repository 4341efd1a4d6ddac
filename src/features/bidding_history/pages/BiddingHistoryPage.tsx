import type { BetModel } from '../../home/models/BetModel';
import {
  BiddingHistoryBloc,
  BiddingHistoryFailed,
  BiddingHistorySuccess,
  FetchBiddingHistory,
} from '../bloc/BiddingHistoryBloc';
import { numbersText } from '../models/biddingHistory';
import { BidHistoryCard } from '../widgets/BidHistoryCard';
import { type BidHistoryOf, BidHistoryScreen } from './BidHistoryScreen';

const MAIN_BID_HISTORY: BidHistoryOf<BetModel> = {
  bloc: BiddingHistoryBloc,
  fetch: (userId) => new FetchBiddingHistory(userId),
  success: BiddingHistorySuccess,
  failed: BiddingHistoryFailed,
  // A bid without a session (a jodi covers the whole day) is shown as a close bid.
  card: (bet) => <BidHistoryCard bet={bet} numbers={numbersText(bet)} betTime={bet.betTime || 'Close'} />,
};

/** Every bid the user has placed on the main markets, newest first. */
export function BiddingHistoryPage() {
  return <BidHistoryScreen history={MAIN_BID_HISTORY} />;
}
