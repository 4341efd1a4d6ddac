/*
 * Lets the user ask for their data to be deleted and, once the server accepts, clears local
 * storage and moves to registration. The signed-in user is looked up on opening, because the
 * request needs their phone number. Pressing the button sends that number to DeleteDataBloc, and
 * the listener turns the resulting states into the busy flag, messages and navigation.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useBlocListener } from '../../../core/bloc/useBloc';
import type { UserModel } from '../../../core/models/UserModel';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { debugLog } from '../../../core/services/debugLog';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { SubmitButton } from '../../../core/widgets/form/SubmitButton';
import { IonTextarea } from '../../../core/widgets/ionic/IonTextarea';
import { currentUser, LoginBloc, LoginSuccess } from '../../login/bloc/LoginBloc';
import {
  DeleteDataBloc,
  DeleteDataFailed,
  DeleteDataLoading,
  DeleteDataSuccess,
  DeleteUserProfile,
} from '../bloc/DeleteDataBloc';

export function DeleteDataPage() {
  const bloc = useBloc(DeleteDataBloc);
  const loginBloc = useBloc(LoginBloc);
  const navigator = useNavigator();
  // Undefined until the lookup below finishes. Until then the button sends "" as the phone, which
  // the server answers with a refusal.
  const [user, setUser] = useState<UserModel | undefined>();
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (loginBloc.state instanceof LoginSuccess) debugLog('Login State exist');
    // The lookup is asynchronous, so the page is drawn first and gets the user in a later render.
    void currentUser(loginBloc).then(setUser);
  }, [loginBloc]);

  useBlocListener(bloc, (state) => {
    // Worked out afresh from each state, so success and failure both release the button.
    setBusy(state instanceof DeleteDataLoading);
    if (state instanceof DeleteDataSuccess) {
      CustomWidget.showSnackBar('Data Deleted Successfully');
      // The account's sessions end on the server with an accepted request, so what is stored
      // locally for it is of no further use.
      void LocalStorage.clearData();
      void navigator.goNamed(RouteName.register);
    } else if (state instanceof DeleteDataFailed) {
      // A failure leaves the user on the page with the button enabled, so they can try again.
      CustomWidget.showSnackBar(state.message);
    }
  });

  return (
    <IonPage>
      <AppBar title="Delete My Data" />
      <IonContent className="ion-padding">
        <div className="form-field">
          <IonTextarea
            label="Why You want to delete your data"
            labelPlacement="floating"
            rows={2}
            autoGrow
            value={reason}
            onIonInput={(event) => setReason(event.detail.value ?? '')}
          />
        </div>
        <div style={{ width: '75%', margin: '24px auto' }}>
          <SubmitButton busy={busy} onClick={() => void bloc.add(new DeleteUserProfile(user?.phone ?? ''))}>
            Delete Data
          </SubmitButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
