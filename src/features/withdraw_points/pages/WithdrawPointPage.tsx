/*
 * Shows the withdrawal form once both the settings and the signed-in user are at hand, and until
 * then a spinner or a message with a retry button. Two hooks hold these values as they were when
 * the screen opened, so the rules and the balance do not shift under someone typing. Pressing the
 * button asks withdrawDecision what to do; only a "send" decision reaches WithdrawPointsBloc,
 * whose states then drive the busy button, the snack bars and the return to the home screen.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  arrowBack,
  call,
  cashOutline,
  checkmark,
  flash,
  personCircleOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from 'react';
import {
  LoadSettings,
  SettingsBloc,
  SettingsFailed,
  SettingsSuccess,
  settingsOf,
} from '../../../core/bloc/SettingsBloc';
import { useBlocListener, useBlocState } from '../../../core/bloc/useBloc';
import type { SettingModel } from '../../../core/models/SettingModel';
import type { UserModel } from '../../../core/models/UserModel';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { FormField } from '../../../core/widgets/form/FormField';
import { SubmitButton } from '../../../core/widgets/form/SubmitButton';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import { LoginBloc, LoginFetchProfile } from '../../login/bloc/LoginBloc';
import { openingUser } from '../../wallet/openingUser';
import {
  WithdrawPointRequest,
  WithdrawPointsBloc,
  WithdrawPointsFailed,
  WithdrawPointsLoading,
  WithdrawPointsSuccess,
} from '../bloc/WithdrawPointsBloc';
import { FIRST_PAYMENT_METHOD, PAYMENT_METHODS, sendRequestText } from '../models/PaymentMethodOption';
import {
  amountProblem,
  minimumWithdraw,
  phoneProblem,
  withdrawDecision,
  withdrawRules,
} from '../models/withdrawForm';
import './WithdrawPointPage.css';

const SUBMITTED = "Your request has been submitted. You will receive payment once it's approved";
const DIGITS = /[0-9]/;

/**
 * The settings held when the screen opened; when none were, the first that loads afterwards (at
 * start-up, or after "Retry"). Later loads do not change the rules of an open form.
 */
function useOpeningSettings() {
  const bloc = useBloc(SettingsBloc);
  const state = useBlocState(bloc);
  // The initialiser function runs on the first render only, which is what fixes the settings to
  // the moment of opening.
  const [settings, setSettings] = useState(() => settingsOf(bloc.state));
  useBlocListener(bloc, (changed) => {
    // The updater looks at the value held at that moment: settings already there win, and a later
    // load is ignored.
    if (changed instanceof SettingsSuccess) setSettings((held) => held ?? changed.settings);
  });
  const retry = useCallback(() => void bloc.add(new LoadSettings()), [bloc]);
  // A failed reload counts only while nothing is held; with settings in hand the form stays on the
  // screen.
  return { settings, failed: !settings && state instanceof SettingsFailed, retry };
}

/** The signed-in user as the screen opened ("missing" when the profile cannot be had). */
function useOpeningUser() {
  const loginBloc = useBloc(LoginBloc);
  const [user, setUser] = useState<UserModel | 'waiting' | 'missing'>('waiting');
  // Shared by the first load and the retry. A profile that cannot be found becomes "missing",
  // which keeps it apart from "waiting", where the answer is still to come.
  const find = useCallback(() => {
    void openingUser(loginBloc).then((found) => setUser(found ?? 'missing'));
  }, [loginBloc]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the user is the one of the moment the screen opens
  useEffect(find, []);
  // Going back to "waiting" replaces the error with the spinner at once. The profile fetch is
  // added before find looks for the user again, because without a new fetch there would be nothing
  // new to find.
  const retry = useCallback(() => {
    setUser('waiting');
    const fetching = loginBloc.add(new LoginFetchProfile());
    find();
    return fetching;
  }, [loginBloc, find]);
  return { user, retry };
}

/** The form to ask for points to be paid out to a UPI number. */
export function WithdrawPointPage() {
  const navigator = useNavigator();
  const { settings, failed, retry: retrySettings } = useOpeningSettings();
  const { user, retry: retryUser } = useOpeningUser();
  const back = (
    <IonButton aria-label="Back" onClick={() => void navigator.goNamed(RouteName.home)}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
  // The order of the branches matters. Either failure must be tested before the waiting case, or a
  // settings failure would show an endless spinner, since settings are still empty then. If both
  // failed, the user's message comes first, and the settings message appears once the user is
  // found.
  let body: ReactNode;
  if (user === 'missing') {
    body = <Missing text="Your account details could not be loaded." onRetry={() => void retryUser()} />;
  } else if (failed) {
    body = <Missing text="The withdraw settings could not be loaded." onRetry={retrySettings} />;
  } else if (user === 'waiting' || !settings) {
    body = (
      <div className="withdraw-message">
        <IonSpinner color="danger" aria-label="Loading" />
      </div>
    );
  } else {
    // The form is mounted only here, with both values present, so its own code needs no loading
    // cases.
    body = <WithdrawForm settings={settings} user={user} />;
  }
  return (
    <IonPage>
      <AppBar title="Withdraw Fund" start={back} />
      <IonContent className="ion-padding withdraw-page">{body}</IonContent>
    </IonPage>
  );
}

/**
 * The alert role lets a screen reader announce the text when it replaces the spinner. The caller
 * decides what is loaded again.
 */
function Missing({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="withdraw-message" role="alert">
      <IonIcon icon={alertCircleOutline} className="withdraw-message-icon" aria-hidden="true" />
      <p>{text}</p>
      <IonButton color="danger" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}

function WithdrawForm({ settings, user }: { settings: SettingModel; user: UserModel }) {
  const navigator = useNavigator();
  const bloc = useBloc(WithdrawPointsBloc);
  const state = useBlocState(bloc);
  const [method, setMethod] = useState(FIRST_PAYMENT_METHOD);
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState('');
  // Turns true on the first press inside the withdraw window and stays true. Until then the fields
  // show no errors, so an untouched form does not open with complaints.
  const [checked, setChecked] = useState(false);
  const minimum = minimumWithdraw(settings);

  useBlocListener(bloc, (changed) => {
    if (changed instanceof WithdrawPointsSuccess) {
      // The message waits until the move to the home screen has finished, so it appears there and
      // not on the page being left.
      void navigator.goNamed(RouteName.home).then(() => CustomWidget.showSnackBar(SUBMITTED));
    } else if (changed instanceof WithdrawPointsFailed) {
      // The form stays as typed after a failure, so the user can correct it or press again.
      CustomWidget.showSnackBar(changed.message);
    }
  });

  const submit = () => {
    // The clock is read at the press, not at the render, so a form left open past closing time is
    // judged by the current time. The balance is the one from opening; the server tests the
    // request against its own.
    const decision = withdrawDecision(settings, user.wallet, { phone, amount }, new Date());
    if (decision.kind === 'closed') {
      CustomWidget.showSnackBar(decision.message);
      // Leaving before setChecked keeps field errors hidden, as the form was not examined outside
      // the window.
      return;
    }
    // Set for valid forms too, so that if the user edits a field after a failed request, errors
    // may already be shown.
    setChecked(true);
    if (decision.kind === 'send') {
      // Phone and amount go out as typed. A user without an id is sent as an empty string, which
      // the server answers with a refusal.
      void bloc.add(new WithdrawPointRequest(user.id ?? '', method, phone, amount));
    }
  };

  // The fraction is dropped for display only: 2300.5 is shown as 2300, while the amount check uses
  // the full value. The two agree for the user, since only whole amounts can be entered: 2300
  // passes and 2301 does not. An absent wallet shows "0.00" and counts as 0 in the check.
  const balance = user.wallet === undefined ? '0.00' : String(Math.trunc(user.wallet));
  return (
    <>
      <section className="withdraw-balance" aria-label="Balance">
        <strong>₹{balance}</strong>
        <span>Total Wallet Balance</span>
      </section>
      <ul className="withdraw-rules">
        {withdrawRules(settings).map((rule) => (
          <li key={rule}>
            <IonIcon icon={flash} aria-hidden="true" />
            <span>{rule}</span>
          </li>
        ))}
      </ul>
      <h2 className="withdraw-heading">Select Payment Method</h2>
      <fieldset className="withdraw-methods" aria-label="Payment method">
        {PAYMENT_METHODS.map((option) => {
          // The method is held by its name, so the names in PAYMENT_METHODS must differ, or two
          // tiles would look selected. The same name is what the request sends.
          const selected = option.name === method;
          return (
            <button
              key={option.name}
              type="button"
              className={`withdraw-method${selected ? ' selected' : ''}`}
              style={{ '--brand-colour': option.colour } as CSSProperties}
              aria-pressed={selected}
              onClick={() => setMethod(option.name)}
            >
              <span className="withdraw-method-tile">
                <img src={`/${option.icon}`} alt="" width={44} height={44} />
                {selected && (
                  <span className="withdraw-method-check">
                    <IonIcon icon={checkmark} aria-hidden="true" />
                  </span>
                )}
              </span>
              <span className="withdraw-method-name">{option.name}</span>
            </button>
          );
        })}
      </fieldset>
      <h2 className="withdraw-heading">Withdraw Fund</h2>
      <FormField
        label=""
        placeholder="Enter phone number"
        value={phone}
        onChange={setPhone}
        validate={phoneProblem}
        showErrors={checked}
        validateWhileTyping={false}
        type="tel"
        inputMode="numeric"
        allowed={DIGITS}
        autocomplete="off"
        start={<IonIcon icon={call} className="withdraw-field-icon" aria-hidden="true" />}
        end={<IonIcon icon={personCircleOutline} className="withdraw-field-icon" aria-hidden="true" />}
      />
      <FormField
        label=""
        placeholder="Enter withdraw amount"
        value={amount}
        onChange={setAmount}
        validate={(text) => amountProblem(text, minimum, user.wallet)}
        showErrors={checked}
        validateWhileTyping={false}
        inputMode="numeric"
        allowed={DIGITS}
        autocomplete="off"
        start={<span className="withdraw-rupee">₹</span>}
        end={<IonIcon icon={cashOutline} className="withdraw-field-icon" aria-hidden="true" />}
      />
      <SubmitButton busy={state instanceof WithdrawPointsLoading} onClick={submit}>
        {sendRequestText(method)}
      </SubmitButton>
    </>
  );
}
