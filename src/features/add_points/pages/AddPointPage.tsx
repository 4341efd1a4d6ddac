/*
 * Shows the screen that adds points to the wallet and starts the payment in one of two ways. Both
 * begin with the same amount check: the UPI way then opens the app chooser and sends the chosen
 * app to the bloc, while the gateway way asks the bloc for an order and opens its payment page.
 * Refs keep the order id and the attempt flag until the user returns to the app. After a short
 * wait askPaymentStatus takes over, with work that goes on after this screen has closed.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { LoadSettings, SettingsBloc, SettingsFailed } from '../../../core/bloc/SettingsBloc';
import { useBlocListener, useBlocState } from '../../../core/bloc/useBloc';
import { useSettingsCopy } from '../../../core/bloc/useSettings';
import type { SettingModel } from '../../../core/models/SettingModel';
import type { UserModel } from '../../../core/models/UserModel';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { debugLog } from '../../../core/services/debugLog';
import { onReturnToApp } from '../../../core/services/paymentLinks';
import { platformUpiLauncher, type UpiApp } from '../../../core/services/upiLauncher';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { FormField } from '../../../core/widgets/form/FormField';
import { SubmitButton } from '../../../core/widgets/form/SubmitButton';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import { IonLabel } from '../../../core/widgets/ionic/IonLabel';
import { IonSegment, IonSegmentButton } from '../../../core/widgets/ionic/IonSegment';
import { signedInUser } from '../../bidding_history/models/signedInUser';
import { currentUser, LoginBloc, LoginSignOut, LoginSuccess } from '../../login/bloc/LoginBloc';
import {
  AddPointBloc,
  AddPointFailed,
  AddPointRequestEvent,
  AddPointRequestUPIEvent,
  AddPointSuccess,
  AddPointSuccessUPI,
} from '../bloc/AddPointBloc';
import {
  amountProblem,
  balanceText,
  minimumDeposit,
  paymentWays,
  QUICK_AMOUNTS,
  upiPayee,
} from '../models/addPointRules';
import { askPaymentStatus, openPaymentPage, statusCheckRunning } from '../widgets/gatewayPayment';
import { UpiAppChooser } from '../widgets/UpiAppChooser';
import './AddPointPage.css';

/** How long after the return to the app the screen waits before it asks about the payment. */
const RESUME_WAIT_MS = 500;

/**
 * These two names serve as tab values, as keys of the problems and as the argument of submit, so
 * they have to stay in step with the segment buttons.
 */
type Way = 'upi' | 'gateway';
type Problems = Record<Way, string | null>;

/**
 * Shared as the cleared state and spread into new objects, so it must not be changed in place.
 */
const NO_PROBLEMS: Problems = { upi: null, gateway: null };

/** "Add Fund": points into the wallet through a UPI app or the payment gateway. */
export function AddPointPage() {
  const navigator = useNavigator();
  const bloc = useBloc(AddPointBloc);
  const loginBloc = useBloc(LoginBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const settingsState = useBlocState(settingsBloc);
  const settings = useSettingsCopy();
  // Null while the stored record is still being read; undefined when nobody is signed in.
  const [user, setUser] = useState<UserModel | undefined | null>(null);
  // Undefined means the lookup is still running, which the chooser shows as a spinner; an empty
  // list means it ended without apps.
  const [apps, setApps] = useState<UpiApp[] | undefined>();
  const [amount, setAmount] = useState('');
  const [tab, setTab] = useState<Way>('upi');
  const [problems, setProblems] = useState<Problems>(NO_PROBLEMS);
  const [choosing, setChoosing] = useState(false);
  const [creating, setCreating] = useState(false);
  // Refs rather than state: the return watcher is set up once by the effect and has to read the
  // latest values when it fires, not those of the render that created it.
  const attempt = useRef(false);
  const orderId = useRef('');
  // Tells late promises and the timer whether the screen is still there.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect can run more than once
    // for the same component.
    open.current = true;
    if (loginBloc.state instanceof LoginSuccess) debugLog('Login State exist');
    // Without a stored record, a profile fetch on its way (Home's refresh) still decides.
    void currentUser(loginBloc)
      .then((found) => found ?? signedInUser(loginBloc))
      .then((found) => {
        // Undefined is stored too: it replaces the initial null, and so ends the spinner and
        // brings up the sign-in notice.
        if (open.current) setUser(found);
      });
    platformUpiLauncher()
      .listApps()
      .then(
        (found) => open.current && setApps(found),
        (error: unknown) => {
          debugLog('UPI apps could not be listed----->', error);
          // A failed lookup counts as no apps; if the list stayed undefined the chooser would show
          // its spinner without end.
          if (open.current) setApps([]);
        },
      );
    let waiting = false;
    const stopWatching = onReturnToApp(() => {
      // The browser may say so twice for one return (shown again, focused again).
      if (!attempt.current || waiting) return;
      // Set at the first signal and cleared when the timer fires. With signals at 0 ms and 40 ms,
      // the second finds waiting true and returns, so one question is asked.
      waiting = true;
      debugLog('App resumed after payment attempt');
      setTimeout(() => {
        waiting = false;
        // The cleanup doesn't cancel the timer, so a screen closed during the wait is caught here.
        if (!open.current) return;
        void askPaymentStatus({
          bloc,
          navigator,
          orderId: orderId.current,
          onAnswered: () => {
            // Cleared by the answer and not by the return itself, so the attempt stays open until
            // the user has said how it went.
            attempt.current = false;
          },
        });
      }, RESUME_WAIT_MS);
    });
    return () => {
      open.current = false;
      stopWatching();
    };
  }, [bloc, loginBloc, navigator]);

  // Turns the bloc's outcomes into effects: messages for a failure or a UPI success, and the
  // payment page for a created order.
  useBlocListener(bloc, (state) => {
    // The outcome of a status check is shown by the check itself, whichever screen is open.
    if (statusCheckRunning()) return;
    if (state instanceof AddPointFailed || state instanceof AddPointSuccessUPI) {
      CustomWidget.showSnackBar(state.message);
    } else if (state instanceof AddPointSuccess) {
      // Stored before the page opens, because the return watcher sends this id with the status
      // check.
      orderId.current = state.createPaymentModel.orderId ?? '';
      // The ref itself is passed, not its value: openPaymentPage sets the flag before handing over
      // and clears it when the launch fails.
      void openPaymentPage(state.createPaymentModel.paymentUrl ?? '', attempt);
    }
  });

  const changeAmount = (text: string) => {
    setAmount(text);
    // Any edit, quick amounts included, clears the messages of both ways, since they were about
    // the old amount.
    setProblems(NO_PROBLEMS);
  };

  const submit = (way: Way) => {
    const problem = amountProblem(amount, minimumDeposit(settings));
    // Only the pressed way gets the message. A problem on the gateway form gives upi null and
    // gateway the text, so the UPI tab stays clear.
    setProblems({ ...NO_PROBLEMS, [way]: problem });
    if (problem) return;
    if (way === 'upi') {
      // Nothing is sent yet on the UPI way; the event follows in choose, once an app has been
      // picked.
      setChoosing(true);
      return;
    }
    setCreating(true);
    // The amount has passed the check above before it becomes a number. Using finally frees the
    // button after a rejection as well as after a success.
    void bloc.add(new AddPointRequestEvent(Number(amount), user?.phone ?? '')).finally(() => {
      if (open.current) setCreating(false);
    });
  };

  const choose = (app: UpiApp) => {
    // The chooser closes first, so it is gone while the bloc handles the request.
    setChoosing(false);
    void bloc.add(
      new AddPointRequestUPIEvent(
        app,
        Number(amount),
        settings?.paytmUpi ?? '',
        user?.id ?? '',
        upiPayee(settings),
      ),
    );
  };

  // Builds the form for one way. The amount lives in the page and the problem is looked up by way,
  // so a typed amount survives a change of tab.
  const form = (way: Way) => (
    <AmountForm
      user={user ?? undefined}
      amount={amount}
      onAmount={changeAmount}
      problem={problems[way]}
      busy={way === 'gateway' && creating}
      onSubmit={() => submit(way)}
    />
  );

  let body: React.ReactNode;
  // The order of the cases matters: null is tested before undefined, and the settings are looked
  // at only once a user is known.
  if (user === null) {
    body = <Waiting label="Loading your account" />;
  } else if (user === undefined) {
    body = (
      <Notice text="You are not signed in. Sign in to add points to your wallet.">
        <IonButton
          onClick={() =>
            void loginBloc.add(new LoginSignOut()).then(() => void navigator.goNamed(RouteName.login))
          }
        >
          Login
        </IonButton>
      </Notice>
    );
  } else if (!settings) {
    // Missing settings have two meanings: after SettingsFailed a retry is offered, in any other
    // state they count as still loading.
    body =
      settingsState instanceof SettingsFailed ? (
        <Notice text="The payment settings could not be loaded, so adding points is not possible right now.">
          <IonButton onClick={() => void settingsBloc.add(new LoadSettings())}>Retry</IonButton>
        </Notice>
      ) : (
        <Waiting label="Loading the payment settings" />
      );
  } else {
    body = <PaymentWays settings={settings} tab={tab} onTab={setTab} form={form} />;
  }

  return (
    <IonPage>
      <AppBar
        title="Add Fund"
        start={
          <IonButton aria-label="Back" onClick={() => void navigator.goNamed(RouteName.home)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
        }
      />
      <IonContent className="add-points-page">{body}</IonContent>
      {choosing && <UpiAppChooser apps={apps} onChoose={choose} onClose={() => setChoosing(false)} />}
    </IonPage>
  );
}

function PaymentWays({
  settings,
  tab,
  onTab,
  form,
}: {
  settings: SettingModel;
  tab: Way;
  onTab: (tab: Way) => void;
  form: (way: Way) => React.ReactNode;
}) {
  // With a single way open, its form is shown without tabs and the selected tab is ignored; with
  // none, nothing is drawn below the app bar.
  const ways = paymentWays(settings);
  if (ways === 'none') return null;
  if (ways !== 'both') return form(ways);
  return (
    <>
      <IonSegment
        className="add-points-tabs"
        value={tab}
        onIonChange={(event) => onTab(event.detail.value === 'gateway' ? 'gateway' : 'upi')}
      >
        <IonSegmentButton value="upi">
          <IonLabel>{'UPI '}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="gateway">
          <IonLabel>Payment Gateway</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      {form(tab)}
    </>
  );
}

/**
 * Holds no state of its own: the amount, the problem and the busy flag come from the page, and
 * typing and quick amounts go back through the same onAmount.
 */
function AmountForm({
  user,
  amount,
  onAmount,
  problem,
  busy,
  onSubmit,
}: {
  user: UserModel | undefined;
  amount: string;
  onAmount: (text: string) => void;
  problem: string | null;
  busy: boolean;
  onSubmit: () => void;
}) {
  return (
    <div className="add-fund-form">
      <section className="balance-card" aria-label="Wallet balance">
        <strong>{balanceText(user)}</strong>
        <span>Total Wallet Balance</span>
      </section>
      <h2>Add New Fund</h2>
      <FormField
        label=""
        placeholder="Enter points"
        value={amount}
        onChange={onAmount}
        // Checked only when "Add Funds" is pressed; the message stays until the amount changes.
        validate={() => problem}
        showErrors
        validateWhileTyping={false}
        inputMode="numeric"
        allowed={/[0-9]/}
        autocomplete="off"
        end={<span className="amount-rupee">₹</span>}
      />
      <div className="quick-amounts">
        {QUICK_AMOUNTS.map((quick) => (
          <IonButton key={quick} fill="outline" onClick={() => onAmount(quick)}>
            {quick}
          </IonButton>
        ))}
      </div>
      <SubmitButton busy={busy} onClick={onSubmit}>
        Add Funds
      </SubmitButton>
    </div>
  );
}

function Waiting({ label }: { label: string }) {
  return (
    <div className="add-points-notice">
      <IonSpinner name="crescent" color="primary" aria-label={label} />
    </div>
  );
}

/**
 * The alert role has screen readers announce the text when it appears; the children are the button
 * that leads on from it.
 */
function Notice({ text, children }: { text: string; children: React.ReactNode }) {
  return (
    <div className="add-points-notice" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <p>{text}</p>
      {children}
    </div>
  );
}
