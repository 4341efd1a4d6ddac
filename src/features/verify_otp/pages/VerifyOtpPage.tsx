/*
 * Takes the four-digit code for the user passed in by the route and has the controller check it.
 * The input writes a complete code into a ref, the button sends it as an event, and the listener
 * answers the resulting state with a message or the move to Home.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { useBlocListener } from '../../../core/bloc/useBloc';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import type { ScreenProps } from '../../../core/routes/NavigatorView';
import { RouteName } from '../../../core/routes/routeTable';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { IonInputOtp } from '../../../core/widgets/ionic/IonInputOtp';
import { VerifyOtpBloc, VerifyOtpFailed, VerifyOtpSuccess, VerifyUserOtp } from '../bloc/VerifyOtpBloc';

export function VerifyOtpPage({ argument: user }: ScreenProps<'Verify OTP'>) {
  const bloc = useBloc(VerifyOtpBloc);
  const navigator = useNavigator();
  // Only a complete code is kept; clearing boxes afterwards does not clear it.
  const code = useRef('');

  // Messages and navigation happen here, not while rendering, so drawing the page again does not
  // repeat them.
  useBlocListener(bloc, (state) => {
    if (state instanceof VerifyOtpFailed) CustomWidget.showSnackBar(state.message);
    else if (state instanceof VerifyOtpSuccess) {
      CustomWidget.showSnackBar('Otp Verified');
      void navigator.goNamed(RouteName.home);
    }
  });

  const verify = () => {
    // The ref is empty until the boxes have been filled once, so an earlier tap sends nothing.
    if (code.current.length < 4) return;
    void bloc.add(new VerifyUserOtp(code.current, user.token ?? ''));
  };

  return (
    <IonPage>
      <IonContent>
        <div className="otp-screen">
          <h1>Enter verification Code</h1>
          <p>Code sent to {user.phone ?? ''}</p>
          <IonInputOtp
            length={4}
            type="number"
            inputmode="numeric"
            shape="soft"
            fill="outline"
            size="large"
            aria-label="Verification code"
            onIonComplete={(event) => {
              // The event's value may be a number or null as well as text; `String` and the
              // fallback make it text, so the length check works.
              code.current = String(event.detail.value ?? '');
            }}
          />
          <IonButton className="bevelled otp-verify" onClick={verify}>
            Verify Otp
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
