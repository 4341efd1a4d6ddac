import { type BidHistoryOf, BidHistoryScreen } from '../../bidding_history/pages/BidHistoryScreen';
import { BidHistoryCard } from '../../bidding_history/widgets/BidHistoryCard';
import {
  StarLineBiddingHistoryFailed,
  StarLineBiddingHistorySuccess,
  StarLineBidHistoryBloc,
  StarLineFetchBiddingHistory,
} from '../bloc/StarLineBidHistoryBloc';
import type { StarLineBetModel } from '../models/StarLineBetModel';

const STARLINE_BID_HISTORY: BidHistoryOf<StarLineBetModel> = {
  bloc: StarLineBidHistoryBloc,
  fetch: (userId) => new StarLineFetchBiddingHistory(userId),
  success: StarLineBiddingHistorySuccess,
  failed: StarLineBiddingHistoryFailed,
  // A draw has one result, so a Starline bid has no session chip.
  card: (bet) => <BidHistoryCard bet={bet} numbers={bet.betNumber} />,
};

/** Every Starline bid of the user, newest first. */
export function StarLineBiddingHistoryPage() {
  return <BidHistoryScreen history={STARLINE_BID_HISTORY} />;
}
