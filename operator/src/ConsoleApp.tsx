/*
 * Chooses what the operator console shows from the session state: a waiting line, the sign-in
 * page, or the frame with navigation and one page. Within the frame, the operator's role and the
 * address bar's path together decide the page, and a click on a link updates both the browser
 * history and the state that is rendered. The controllers are created by the caller and handed
 * down, so switching pages here does not create new ones.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '../../src/core/bloc/useBloc';
import type { OperatorRole } from './api/models';
import type { AppSettingsBloc } from './blocs/AppSettingsBloc';
import type { AuditBloc } from './blocs/AuditBloc';
import type { BannersBloc } from './blocs/BannersBloc';
import type { BroadcastBloc } from './blocs/BroadcastBloc';
import type { DeclarationBloc } from './blocs/DeclarationBloc';
import type { DepositsBloc } from './blocs/DepositsBloc';
import type { MainMarketsBloc } from './blocs/MainMarketsBloc';
import type { MarketsBloc } from './blocs/MarketsBloc';
import type { PaymentOrdersBloc } from './blocs/PaymentOrdersBloc';
import type { RatesBloc } from './blocs/RatesBloc';
import { type SessionBloc, SessionChecking, SignedIn, SignOutPressed } from './blocs/SessionBloc';
import type { SupportBloc } from './blocs/SupportBloc';
import type { UsersBloc } from './blocs/UsersBloc';
import type { WithdrawalsBloc } from './blocs/WithdrawalsBloc';
import { type PagePath, pageOf, pagesFor } from './consoleRoutes';
import { AuditPage } from './pages/AuditPage';
import { BannersPage } from './pages/BannersPage';
import { BroadcastPage } from './pages/BroadcastPage';
import { DepositsPage } from './pages/DepositsPage';
import { MarketsPage } from './pages/MarketsPage';
import { RatesPage } from './pages/RatesPage';
import { ResultsPage } from './pages/ResultsPage';
import { SettingsPage } from './pages/SettingsPage';
import { SignInPage } from './pages/SignInPage';
import { SupportPage } from './pages/SupportPage';
import { UsersPage } from './pages/UsersPage';
import { WithdrawalsPage } from './pages/WithdrawalsPage';

/**
 * `mainMarkets` serves the markets page, while `markets` goes to the results page together with
 * `declaration`. The deposits page likewise takes two, `deposits` and `paymentOrders`.
 */
export interface ConsoleControllers {
  session: SessionBloc;
  markets: MarketsBloc;
  declaration: DeclarationBloc;
  rates: RatesBloc;
  audit: AuditBloc;
  users: UsersBloc;
  mainMarkets: MainMarketsBloc;
  withdrawals: WithdrawalsBloc;
  deposits: DepositsBloc;
  paymentOrders: PaymentOrdersBloc;
  appSettings: AppSettingsBloc;
  broadcasts: BroadcastBloc;
  support: SupportBloc;
  banners: BannersBloc;
}

/** The page the address bar names, as far as the signed-in role may open it. */
function useConsolePage(role: OperatorRole): [PagePath, (path: PagePath) => void] {
  // Holds the raw path, whether or not the role may open it.
  const [pathname, setPathname] = useState(() => window.location.pathname);
  // Back and Forward change the address without a click on a link; without this listener the old
  // page would stay on screen.
  useEffect(() => {
    const onPop = () => setPathname(window.location.pathname);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const open = (path: PagePath) => {
    // Choosing the page already in the address bar adds no history entry, so Back does not have to
    // step through duplicates.
    if (path !== window.location.pathname) window.history.pushState(null, '', path);
    // `pushState` raises no `popstate` event, so the state has to be set here for the new page to
    // render.
    setPathname(path);
  };
  // The path is resolved at each render, so a changed role takes effect without a navigation.
  return [pageOf(pathname, role), open];
}

export function ConsoleApp({ controllers }: { controllers: ConsoleControllers }) {
  const session = useBlocState(controllers.session);

  // Comes before the sign-in test: a session still being checked is not `SignedIn` either, and the
  // sign-in form would flash up for someone already signed in.
  if (session instanceof SessionChecking) {
    return <p className="console-starting">Checking your session…</p>;
  }
  // Any other state that is not `SignedIn` ends here, so the frame below can rely on
  // `session.operator`.
  if (!(session instanceof SignedIn)) return <SignInPage session={controllers.session} />;
  return <SignedInConsole controllers={controllers} session={session} />;
}

/**
 * Mounted only while someone is signed in. Signing out discards its path state, and the next
 * sign-in reads the address bar afresh.
 */
function SignedInConsole({ controllers, session }: { controllers: ConsoleControllers; session: SignedIn }) {
  // The links and the open page are both worked out from the same role, which keeps the navigation
  // in step with what may be opened.
  const pages = pagesFor(session.operator.role);
  const [page, open] = useConsolePage(session.operator.role);
  // The title comes from the role's own list; a page absent from it would get an empty heading.
  const title = pages.find((p) => p.path === page)?.title ?? '';
  return (
    <div className="console">
      <header className="topbar">
        <span className="brand">Vantor Matka Console</span>
        <nav aria-label="Console pages">
          {pages.map((p) => (
            <a
              key={p.path}
              href={p.path}
              aria-current={p.path === page ? 'page' : undefined}
              onClick={(event) => {
                // With Cmd, Ctrl or Shift held, the browser follows `href` itself and can open the
                // page in a new tab or window.
                if (event.metaKey || event.ctrlKey || event.shiftKey) return;
                // Stops the browser from loading the whole document again, which would discard the
                // state held in memory.
                event.preventDefault();
                open(p.path);
              }}
            >
              {p.title}
            </a>
          ))}
        </nav>
        <div className="who">
          <span>
            {session.operator.name} <small>({session.operator.role})</small>
          </span>
          <button
            type="button"
            className="quiet"
            onClick={() => void controllers.session.add(new SignOutPressed())}
          >
            Logout
          </button>
        </div>
      </header>
      {session.problem && (
        <p className="notice error" role="alert">
          {session.problem}
        </p>
      )}
      <main>
        <h1>{title}</h1>
        {page === '/operator/markets' && <MarketsPage markets={controllers.mainMarkets} />}
        {page === '/operator/results' && (
          <ResultsPage markets={controllers.markets} declaration={controllers.declaration} />
        )}
        {page === '/operator/rates' && <RatesPage rates={controllers.rates} />}
        {page === '/operator/users' && (
          <UsersPage users={controllers.users} canAdjust={session.operator.role === 'admin'} />
        )}
        {page === '/operator/audit' && <AuditPage audit={controllers.audit} />}
        {page === '/operator/withdrawals' && <WithdrawalsPage withdrawals={controllers.withdrawals} />}
        {page === '/operator/deposits' && (
          <DepositsPage deposits={controllers.deposits} orders={controllers.paymentOrders} />
        )}
        {page === '/operator/settings' && <SettingsPage settings={controllers.appSettings} />}
        {page === '/operator/broadcast' && <BroadcastPage broadcasts={controllers.broadcasts} />}
        {page === '/operator/support' && <SupportPage support={controllers.support} />}
        {page === '/operator/banners' && <BannersPage banners={controllers.banners} />}
      </main>
    </div>
  );
}
