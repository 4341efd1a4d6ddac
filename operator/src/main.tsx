/*
 * Starts the console in the browser: it builds the controllers around a shared API client, renders
 * the app with them and then tells the session controller to start.
 */
import './console.css';
import { createRoot } from 'react-dom/client';
import { OperatorApi } from './api/OperatorApi';
import { AppSettingsBloc } from './blocs/AppSettingsBloc';
import { AuditBloc } from './blocs/AuditBloc';
import { BannersBloc } from './blocs/BannersBloc';
import { BroadcastBloc } from './blocs/BroadcastBloc';
import { DeclarationBloc } from './blocs/DeclarationBloc';
import { DepositsBloc } from './blocs/DepositsBloc';
import { MainMarketsBloc } from './blocs/MainMarketsBloc';
import { MarketsBloc } from './blocs/MarketsBloc';
import { PaymentOrdersBloc } from './blocs/PaymentOrdersBloc';
import { RatesBloc } from './blocs/RatesBloc';
import { SessionBloc, SessionEnded, SessionStarted } from './blocs/SessionBloc';
import { SupportBloc } from './blocs/SupportBloc';
import { UsersBloc } from './blocs/UsersBloc';
import { WithdrawalsBloc } from './blocs/WithdrawalsBloc';
import { ConsoleApp, type ConsoleControllers } from './ConsoleApp';

// The console's composition root: one API client, one controller of each kind.
const api = new OperatorApi();
/**
 * Built once, outside React, so a new render gets the same objects. Pages send their first request
 * in an effect that depends on the controller, and a new object would make them send it again.
 */
const controllers: ConsoleControllers = {
  session: new SessionBloc(api),
  markets: new MarketsBloc(api),
  declaration: new DeclarationBloc(api),
  rates: new RatesBloc(api),
  audit: new AuditBloc(api),
  users: new UsersBloc(api),
  mainMarkets: new MainMarketsBloc(api),
  withdrawals: new WithdrawalsBloc(api),
  deposits: new DepositsBloc(api),
  paymentOrders: new PaymentOrdersBloc(api),
  appSettings: new AppSettingsBloc(api),
  broadcasts: new BroadcastBloc(api),
  support: new SupportBloc(api),
  banners: new BannersBloc(api),
};
// Assigned before SessionStarted is added below, so the callback is in place when the session
// begins.
api.onSessionEnded = () => void controllers.session.add(new SessionEnded());

const root = document.getElementById('root');
// Narrows the type for createRoot and stops with a clear message if the element is absent.
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(<ConsoleApp controllers={controllers} />);
void controllers.session.add(new SessionStarted());
