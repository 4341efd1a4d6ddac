import { LoadSettings, SettingsBloc } from './core/bloc/SettingsBloc';
import type { ControllerRegistration } from './core/widgets/BlocWrapper';
import { AddPointBloc } from './features/add_points/bloc/AddPointBloc';
import { CheckUserBloc } from './features/auth/bloc/CheckUserBloc';
import { BiddingHistoryBloc } from './features/bidding_history/bloc/BiddingHistoryBloc';
import { ChartBloc } from './features/chart/bloc/ChartBloc';
import { ChatBloc } from './features/chat/bloc/ChatBloc';
import { DeleteDataBloc } from './features/delete_data/bloc/DeleteDataBloc';
import { FundRequestBloc } from './features/fund_request/bloc/FundRequestBloc';
import { GaliBidHistoryBloc } from './features/gali/bloc/GaliBidHistoryBloc';
import { GaliChartBloc } from './features/gali/bloc/GaliChartBloc';
import { GaliCreateBidBloc } from './features/gali/bloc/GaliCreateBidBloc';
import { GaliGamerateBloc } from './features/gali/bloc/GaliGamerateBloc';
import { GaliHomeBloc } from './features/gali/bloc/GaliHomeBloc';
import { GaliWinningHistoryBloc } from './features/gali/bloc/GaliWinningHistoryBloc';
import { GamerateBloc } from './features/game_rate/bloc/GamerateBloc';
import { HelpAndGuidsBloc } from './features/help/bloc/HelpAndGuidsBloc';
import { CreateBidBloc } from './features/home/bloc/CreateBidBloc';
import { HomeBloc } from './features/home/bloc/HomeBloc';
import { ImageSliderBloc } from './features/home/bloc/ImageSliderBloc';
import { LoginBloc } from './features/login/bloc/LoginBloc';
import { ProfileBloc } from './features/profile/bloc/ProfileBloc';
import { RegisterBloc } from './features/register/bloc/RegisterBloc';
import { StarLineBidHistoryBloc } from './features/starline/bloc/StarLineBidHistoryBloc';
import { StarLineChartBloc } from './features/starline/bloc/StarLineChartBloc';
import { StarLineGamerateBloc } from './features/starline/bloc/StarLineGamerateBloc';
import { StarLineWinningHistoryBloc } from './features/starline/bloc/StarLineWinningHistoryBloc';
import { StarlineCreateBidBloc } from './features/starline/bloc/StarlineCreateBidBloc';
import { StarlineHomeBloc } from './features/starline/bloc/StarlineHomeBloc';
import { TransactionhistoryBloc } from './features/transaction_history/bloc/TransactionhistoryBloc';
import { VerifyOtpBloc } from './features/verify_otp/bloc/VerifyOtpBloc';
import { WinningHistoryBloc } from './features/winning_history/bloc/WinningHistoryBloc';
import { WithdrawPointsBloc } from './features/withdraw_points/bloc/WithdrawPointsBloc';

// Every feature controller, in the order they are registered; each lives as long as the process.
export const CONTROLLERS: readonly ControllerRegistration[] = [
  { type: RegisterBloc, eager: true },
  { type: CheckUserBloc, eager: true },
  { type: SettingsBloc, eager: true, start: (bloc) => void (bloc as SettingsBloc).add(new LoadSettings()) },
  { type: LoginBloc, eager: false },
  { type: HomeBloc, eager: false },
  { type: ProfileBloc, eager: false },
  { type: GamerateBloc, eager: false },
  { type: BiddingHistoryBloc, eager: false },
  { type: WinningHistoryBloc, eager: false },
  { type: DeleteDataBloc, eager: false },
  { type: CreateBidBloc, eager: false },
  { type: ChartBloc, eager: false },
  { type: GaliChartBloc, eager: false },
  { type: StarLineChartBloc, eager: false },
  { type: VerifyOtpBloc, eager: false },
  { type: AddPointBloc, eager: false },
  { type: WithdrawPointsBloc, eager: false },
  { type: FundRequestBloc, eager: false },
  { type: TransactionhistoryBloc, eager: false },
  { type: GaliHomeBloc, eager: false },
  { type: GaliCreateBidBloc, eager: false },
  { type: StarlineHomeBloc, eager: false },
  { type: StarlineCreateBidBloc, eager: false },
  { type: GaliBidHistoryBloc, eager: false },
  { type: GaliWinningHistoryBloc, eager: false },
  { type: GaliGamerateBloc, eager: false },
  { type: StarLineBidHistoryBloc, eager: false },
  { type: StarLineWinningHistoryBloc, eager: false },
  { type: StarLineGamerateBloc, eager: false },
  { type: HelpAndGuidsBloc, eager: true },
  { type: ChatBloc, eager: true },
  { type: ImageSliderBloc, eager: false },
];
