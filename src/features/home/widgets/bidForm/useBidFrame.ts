import { useCallback, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../../core/bloc/useBloc';
import type { UserModel } from '../../../../core/models/UserModel';
import { useNavigator } from '../../../../core/routes/NavigatorContext';
import { RouteName } from '../../../../core/routes/routeTable';
import { useBloc } from '../../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../../core/widgets/CustomWidget';
import {
  type CollectedBid,
  CreateBidFailed,
  CreateBidLoaded,
  CreateBidLoading,
  CreateBidRequest,
} from '../../bloc/CreateBidBloc';
import type { BettingHistoryModel } from '../../models/BettingHistoryModel';
import type { GameModel } from '../../models/GameModel';
import type { BidFamily, MainBidFields } from './BidFamily';
import { type BetTimeChoice, pointsProblem } from './bidChecks';

export interface BidFrameOptions<Game, Bid extends CollectedBid, Fields> {
  /** The family of the form's market: its records, time rules and submit controller. */
  family: BidFamily<Game, Bid, Fields>;
  game: Game;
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
 * one), and the submission through the family's `CreateBidBloc`.
 */
export function useBidFrame<Game, Bid extends CollectedBid, Fields>({
  family,
  game,
  user,
  hasBetTime,
  createdText = 'Bid Created ',
  resetFields,
}: BidFrameOptions<Game, Bid, Fields>) {
  const navigator = useNavigator();
  const createBid = useBloc(family.controller);
  const submitting = useBlocState(createBid) instanceof CreateBidLoading;
  const [date, setDate] = useState(() => new Date());
  const [betTime, setBetTimeState] = useState<BetTimeChoice>(() =>
    family.openHalfOver(game, new Date()) ? 1 : 0,
  );
  const [bids, setBids] = useState<readonly Bid[]>([]);
  const [workingBalance, setWorkingBalance] = useState(() => user.wallet ?? 0);
  const [attempted, setAttempted] = useState(false);
  const reset = useRef(resetFields);
  reset.current = resetFields;

  const openDisabled = family.openHalfOver(game, new Date());
  const setBetTime = useCallback(
    (choice: BetTimeChoice) => {
      // "Open" cannot be picked once the open half is over.
      if (choice === 0 && family.openHalfOver(game, new Date())) return;
      setBetTimeState(choice);
    },
    [family, game],
  );

  /** The time checks of ADD BID; false (with the message shown) when the bids may not be added. */
  const timesAllow = useCallback((): boolean => {
    const problem = family.timeProblem(game, new Date(), hasBetTime ? betTime : null);
    if (!problem) return true;
    CustomWidget.showSnackBar(problem.message);
    if (problem.goHome) void navigator.goNamed(RouteName.home);
    return false;
  }, [family, game, hasBetTime, betTime, navigator]);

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
  const bid = useCallback((fields: Fields) => family.bid(game, user, fields), [family, user, game]);

  const add = useCallback((added: readonly Bid[]) => {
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
  const sent = useRef<readonly Bid[]>([]);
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

/** The frame of a family's form; the main markets' by default. */
export type BidFrame<
  Game = GameModel,
  Bid extends CollectedBid = BettingHistoryModel,
  Fields = MainBidFields,
> = ReturnType<typeof useBidFrame<Game, Bid, Fields>>;

/** List rows of one-number bids: the number, the points and the bet time. */
export function numberRows(bids: readonly BettingHistoryModel[]) {
  return bids.map((bid, index) => ({
    key: `${index}-${bid.betNumber.join('-')}`,
    cells: [bid.betNumber[0] ?? '', String(bid.betAmount), bid.betTime] as const,
  }));
}
