/*
 * Shows the password form and sends a valid pair of passwords to ProfileBloc. Checks run twice
 * from the same functions: the fields use them to display a problem, and submit uses them to
 * decide whether to send. The outcome comes back through the bloc's states, where success leads to
 * Home and failure keeps the user on the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { personCircleOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBlocListener, useBlocState } from '../../../core/bloc/useBloc';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { PasswordField, passwordProblem } from '../../../core/widgets/form/FormField';
import { SubmitButton } from '../../../core/widgets/form/SubmitButton';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import {
  ProfileBloc,
  ProfileFailed,
  ProfileLoaded,
  ProfileLoading,
  UpdatePassword,
} from '../bloc/ProfileBloc';
import './Profilepage.css';

/**
 * Returns a message for an empty value and null otherwise. Length or content is not judged, so "a"
 * passes here and the server decides whether it is the right password.
 */
const currentProblem = (value: string) => (value.length === 0 ? 'Current password is required' : null);

export function Profilepage() {
  const bloc = useBloc(ProfileBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // Holds the field errors back until the first press. It stays true afterwards, so corrections
  // are checked as the user types.
  const [submitted, setSubmitted] = useState(false);

  // Reacts to state changes, not to the press itself, because submit does not wait for the request
  // to finish.
  useBlocListener(bloc, (changed) => {
    if (changed instanceof ProfileLoaded) {
      CustomWidget.showSnackBar('Password updated successfully!', { color: 'success', durationMs: 4000 });
      void navigator.goNamed(RouteName.home);
    } else if (changed instanceof ProfileFailed) {
      // The typed values are kept after a failure, so a mistyped current password can be corrected
      // without entering the new one again.
      CustomWidget.showSnackBar(changed.message, { color: 'danger' });
    }
  });

  const submit = () => {
    setSubmitted(true);
    // Either problem text is truthy and ends the submit before an event is added. With an empty
    // current password the new one is not looked at here, but its field still shows its own error
    // through validate.
    if (currentProblem(current) || passwordProblem(next)) return;
    // The event takes the new password first, the reverse of the order on the form.
    void bloc.add(new UpdatePassword(next, current));
  };

  return (
    <IonPage>
      <AppBar
        title="Profile Settings"
        end={<IonIcon className="profile-badge" icon={personCircleOutline} aria-hidden="true" />}
      />
      <IonContent className="ion-padding profile-page">
        <div className="profile-header">
          <div className="shield" aria-hidden="true">
            <IonIcon aria-hidden="true" icon={shieldCheckmarkOutline} />
          </div>
          <h2>Update Password</h2>
          <p>Keep your account secure</p>
        </div>
        <PasswordField
          label="Current Password"
          value={current}
          onChange={setCurrent}
          validate={currentProblem}
          showErrors={submitted}
          autocomplete="current-password"
        />
        <PasswordField
          label="New Password"
          value={next}
          onChange={setNext}
          validate={passwordProblem}
          showErrors={submitted}
          autocomplete="new-password"
        />
        <div className="info-box">
          <h3>Password Requirements</h3>
          <p>{'• At least 6 characters long\n• Include letters and numbers\n• Avoid common passwords'}</p>
        </div>
        <SubmitButton busy={state instanceof ProfileLoading} onClick={submit}>
          UPDATE PASSWORD
        </SubmitButton>
        <div className="info-box tips">
          <h3>Security Tips</h3>
          <p>
            {
              "• Use a unique password for this account\n• Don't share your password with anyone\n• Update your password regularly\n• Use two-factor authentication when available"
            }
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
