import { useCallback, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../../core/bloc/useBloc';
import type { UserModel } from '../../../../core/models/UserModel';
import { useNavigator } from '../../../../core/routes/NavigatorContext';
import { RouteName } from '../../../../core/routes/routeTable';
import { useBloc } from '../../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../../core/widgets/CustomWidget';
import {
  CreateBidBloc,
  CreateBidFailed,
  CreateBidLoaded,
  CreateBidLoading,
  CreateBidRequest,
} from '../../bloc/CreateBidBloc';
import { BettingHistoryModel } from '../../models/BettingHistoryModel';
import type { GameModel } from '../../models/GameModel';
import { type BetTimeChoice, openHalfOver, pointsProblem, timeProblem } from './bidChecks';

export interface BidFrameOptions {
  game: GameModel;
  user: UserModel;
  /** Single digit and pana, motor and by-ank forms choose "Open" or "Close"; the others cover the day. */
  hasBetTime: boolean;
  /** Shown when the server takes the list. */
  createdText?: string;
  /** Clears the form's own fields after an accepted list. */
  resetFields: () => void;
}

/**
 * The state every bid form shares: the date, the bet time, the list of added bids and the working
 * balance (the wallet the form opened with, lowered by each added bid and raised by each removed
 * one), and the submission through `CreateBidBloc`.
 */
export function useBidFrame({
  game,
  user,
  hasBetTime,
  createdText = 'Bid Created ',
  resetFields,
}: BidFrameOptions) {
  const navigator = useNavigator();
  const createBid = useBloc(CreateBidBloc);
  const submitting = useBlocState(createBid) instanceof CreateBidLoading;
  const [date, setDate] = useState(() => new Date());
  const [betTime, setBetTimeState] = useState<BetTimeChoice>(() => (openHalfOver(game, new Date()) ? 1 : 0));
  const [bids, setBids] = useState<readonly BettingHistoryModel[]>([]);
  const [workingBalance, setWorkingBalance] = useState(() => user.wallet ?? 0);
  const [attempted, setAttempted] = useState(false);
  const reset = useRef(resetFields);
  reset.current = resetFields;

  const openDisabled = openHalfOver(game, new Date());
  const setBetTime = useCallback(
    (choice: BetTimeChoice) => {
      // "Open" cannot be picked once the open half is over.
      if (choice === 0 && openHalfOver(game, new Date())) return;
      setBetTimeState(choice);
    },
    [game],
  );

  /** The time checks of ADD BID; false (with the message shown) when the bids may not be added. */
  const timesAllow = useCallback((): boolean => {
    const problem = timeProblem(game, new Date(), hasBetTime ? betTime : null);
    if (!problem) return true;
    CustomWidget.showSnackBar(problem.message);
    if (problem.goHome) void navigator.goNamed(RouteName.home);
    return false;
  }, [game, hasBetTime, betTime, navigator]);

  /** The points field of the frame, checked against the wallet the form was opened with. */
  const pointsCheck = useCallback((text: string) => pointsProblem(text, user.wallet ?? 0), [user]);

  /**
   * ADD BID up to the bids themselves, in the frame's order: the field checks (the form's own and
   * the points), the time checks, then the working balance against the points. The points to
   * stake, or null when a step refused (its message shown).
   */
  const checkedPoints = useCallback(
    (formFieldsValid: boolean, points: string): number | null => {
      setAttempted(true);
      if (!formFieldsValid || pointsCheck(points) !== null) return null;
      if (!timesAllow()) return null;
      const amount = Number.parseInt(points, 10);
      if (workingBalance < amount) {
        CustomWidget.showSnackBar("You don't have enough point to add this game");
        return null;
      }
      return amount;
    },
    [pointsCheck, timesAllow, workingBalance],
  );

  /** One bid of this form's market and user. */
  const bid = useCallback(
    (fields: Pick<BettingHistoryModel, 'betType' | 'betAmount' | 'betNumber' | 'betTime'>) =>
      new BettingHistoryModel({ userId: user.id ?? '', gameName: game.gameName ?? '', ...fields }),
    [user, game],
  );

  const add = useCallback((added: readonly BettingHistoryModel[]) => {
    const total = added.reduce((sum, bid) => sum + bid.betAmount, 0);
    setWorkingBalance((balance) => balance - total);
    setBids((list) => [...list, ...added]);
    setAttempted(false);
  }, []);

  // The list as last drawn, so removing a row stays one stable callback for the memoised rows.
  const listed = useRef(bids);
  listed.current = bids;
  const remove = useCallback((index: number) => {
    const removed = listed.current[index];
    if (!removed) return;
    setBids((list) => list.filter((bid) => bid !== removed));
    setWorkingBalance((balance) => balance + removed.betAmount);
  }, []);

  // The bids of the list in flight: only they leave the list when the server takes it.
  const sent = useRef<readonly BettingHistoryModel[]>([]);
  const submit = useCallback(() => {
    if (bids.length === 0) {
      CustomWidget.showSnackBar('Add at least one bet');
      return;
    }
    sent.current = bids;
    void createBid.add(new CreateBidRequest(bids));
  }, [bids, createBid]);

  useBlocListener(createBid, (state) => {
    if (state instanceof CreateBidLoaded) {
      // The server has debited the bids: the working balance stays lowered by them.
      reset.current();
      const taken = new Set(sent.current);
      setBids((list) => list.filter((bid) => !taken.has(bid)));
      setAttempted(false);
      CustomWidget.showSnackBar(createdText);
    } else if (state instanceof CreateBidFailed) {
      CustomWidget.showSnackBar(state.message);
    }
  });

  return {
    date,
    setDate,
    betTime,
    setBetTime,
    openDisabled,
    bids,
    workingBalance,
    attempted,
    setAttempted,
    timesAllow,
    pointsCheck,
    checkedPoints,
    bid,
    add,
    remove,
    submit,
    submitting,
  };
}

export type BidFrame = ReturnType<typeof useBidFrame>;

/** List rows of one-number bids: the number, the points and the bet time. */
export function numberRows(bids: readonly BettingHistoryModel[]) {
  return bids.map((bid, index) => ({
    key: `${index}-${bid.betNumber.join('-')}`,
    cells: [bid.betNumber[0] ?? '', String(bid.betAmount), bid.betTime] as const,
  }));
}
