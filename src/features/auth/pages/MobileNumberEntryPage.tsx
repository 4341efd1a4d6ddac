/*
 * Takes a mobile number and sends the user to login or registration, depending on whether the
 * server knows it. A press on NEXT runs the local check first and adds the event only if that
 * passes; the bloc's answer then arrives in the listener, which shows a message and navigates.
 */
import { IonContent, IonPage } from '@ionic/react';
import { callOutline, phonePortraitOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBlocListener } from '../../../core/bloc/useBloc';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { debugLog } from '../../../core/services/debugLog';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { FormField } from '../../../core/widgets/form/FormField';
import { SubmitButton } from '../../../core/widgets/form/SubmitButton';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import {
  CheckUserBloc,
  CheckUserEventStarted,
  CheckUserFailed,
  CheckUserLoaded,
} from '../bloc/CheckUserBloc';
import './MobileNumberEntryPage.css';

/**
 * Matches a single character: a digit, blank, plus, hyphen or bracket.
 */
const TYPABLE = /[\d\s+\-()]/;

/**
 * Returns the message to show, or null when the number will do. Separators don't count towards the
 * ten: "(999) 999-9999" leaves 10 characters and passes, "99999-9999" leaves 9 and fails. Only
 * blanks leave 0 and get the second message, since the text itself isn't empty.
 */
export function mobileNumberProblem(text: string): string | null {
  if (text.length === 0) return 'Please enter your mobile number';
  if (text.replace(/[\s\-()+]/g, '').length < 10) return 'Please enter a valid mobile number';
  return null;
}

export function MobileNumberEntryPage() {
  const bloc = useBloc(CheckUserBloc);
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  // Keeps errors hidden until the first press on NEXT.
  const [submitted, setSubmitted] = useState(false);

  useBlocListener(bloc, (state) => {
    if (state instanceof CheckUserLoaded) {
      CustomWidget.showSnackBar('mobile number verified');
      // A known number goes to login; a new one goes to registration and takes the number along as
      // typed, so it needn't be entered again.
      if (state.isRegistered) void navigator.goNamed(RouteName.login);
      else void navigator.goNamed(RouteName.register, { argument: state.phone });
    } else if (state instanceof CheckUserFailed) {
      CustomWidget.showSnackBar(state.message);
    }
  });

  const next = () => {
    // Set before the check, because the early return below would otherwise leave the field without
    // its error.
    setSubmitted(true);
    if (mobileNumberProblem(phone)) return;
    debugLog('Processing mobile number: ', phone);
    void bloc.add(new CheckUserEventStarted(phone));
  };

  return (
    <IonPage>
      <IonContent className="number-entry">
        <div className="number-entry-body">
          <div className="number-badge" aria-hidden="true">
            <IonIcon aria-hidden="true" icon={phonePortraitOutline} />
          </div>
          <h1>ENTER NUMBER</h1>
          <p className="number-lead">Enter your valid mobile number</p>
          <FormField
            label=""
            placeholder="Enter mobile number"
            value={phone}
            onChange={setPhone}
            validate={mobileNumberProblem}
            showErrors={submitted}
            validateWhileTyping={false}
            type="tel"
            inputMode="tel"
            maxLength={17}
            allowed={TYPABLE}
            autocomplete="tel"
            start={<IonIcon icon={phonePortraitOutline} aria-hidden="true" />}
            end={<IonIcon icon={callOutline} aria-hidden="true" />}
          />
          <SubmitButton busy={false} onClick={next}>
            NEXT
          </SubmitButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
