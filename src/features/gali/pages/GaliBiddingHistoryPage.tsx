import { type BidHistoryOf, BidHistoryScreen } from '../../bidding_history/pages/BidHistoryScreen';
import { BidHistoryCard } from '../../bidding_history/widgets/BidHistoryCard';
import {
  GaliBiddingHistoryFailed,
  GaliBiddingHistorySuccess,
  GaliBidHistoryBloc,
  GaliFetchBiddingHistory,
} from '../bloc/GaliBidHistoryBloc';
import type { GaliBetModel } from '../models/GaliBetModel';

const GALI_BID_HISTORY: BidHistoryOf<GaliBetModel> = {
  bloc: GaliBidHistoryBloc,
  fetch: (userId) => new GaliFetchBiddingHistory(userId),
  success: GaliBiddingHistorySuccess,
  failed: GaliBiddingHistoryFailed,
  // The side as sent: "Open" for Left, "Close" for Right; a jodi has none, so its chip is blank.
  card: (bet) => <BidHistoryCard bet={bet} numbers={bet.betNumber} betTime={bet.betTime ?? 'Close'} />,
};

/** Every Gali bid of the user, newest first. */
export function GaliBiddingHistoryPage() {
  return <BidHistoryScreen history={GALI_BID_HISTORY} />;
}
