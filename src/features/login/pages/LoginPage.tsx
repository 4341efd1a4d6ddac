/*
 * Shows the sign-in form and turns a valid phone and password into a LoginStart event. The page
 * does not wait for the result of that event: the listener on the bloc's states shows the failure
 * message or moves on to Home, while the loading state marks the button busy. The contact button
 * works apart from this path and opens a support chat from the number in the settings.
 */
import { IonButton } from '@ionic/react';
import { headsetOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBlocListener, useBlocState } from '../../../core/bloc/useBloc';
import { useSettingsCopy } from '../../../core/bloc/useSettings';
import { CustomValidation } from '../../../core/CustomValidation';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { debugLog } from '../../../core/services/debugLog';
import { openExternal } from '../../../core/services/platform';
import { AuthLayout } from '../../../core/widgets/AuthLayout';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import {
  AccountPasswordField,
  MobileNumberField,
  passwordProblem,
} from '../../../core/widgets/form/FormField';
import { SubmitButton } from '../../../core/widgets/form/SubmitButton';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import { LoginBloc, LoginFailed, LoginLoading, LoginStart, LoginSuccess } from '../bloc/LoginBloc';

export function whatsappSupportLink(number: string | undefined): string {
  return `whatsapp://send?phone=${number ?? ''}&text=Support`;
}

export function LoginPage() {
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const settings = useSettingsCopy();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Goes true on the first press and is never set back, so from then on the fields show their
  // errors while the user corrects them.
  const [submitted, setSubmitted] = useState(false);

  useBlocListener(bloc, (next) => {
    if (next instanceof LoginFailed) CustomWidget.showSnackBar(next.message);
    else if (next instanceof LoginSuccess) {
      CustomWidget.showSnackBar('successfully login');
      void navigator.goNamed(RouteName.home);
    }
  });

  const submit = () => {
    setSubmitted(true);
    // The validators return a problem when there is one, so a truthy result stops here and no
    // request is sent. The fields already show why, since submitted was set first.
    if (CustomValidation.phoneValidator(phone) || passwordProblem(password)) return;
    void bloc.add(new LoginStart(phone, password));
  };

  // The settings may not be loaded yet, hence the optional access; the link is then built without
  // a number.
  const contactAdmin = () => {
    debugLog('settings----->', settings);
    void openExternal(whatsappSupportLink(settings?.whatsappSupport));
  };

  return (
    <AuthLayout title="Sign In">
      <MobileNumberField value={phone} onChange={setPhone} showErrors={submitted} />
      <AccountPasswordField
        value={password}
        onChange={setPassword}
        showErrors={submitted}
        autocomplete="current-password"
      />
      <SubmitButton busy={state instanceof LoginLoading} onClick={submit}>
        Continue
      </SubmitButton>
      <p className="auth-switch">
        Don't Have An Account?{' '}
        <button type="button" onClick={() => void navigator.goNamed(RouteName.register)}>
          Sign Up
        </button>
      </p>
      <IonButton className="bevelled" expand="block" fill="outline" onClick={contactAdmin}>
        <IonIcon aria-hidden="true" slot="start" icon={headsetOutline} />
        CONTACT ADMIN
      </IonButton>
    </AuthLayout>
  );
}
