import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { LoadSettings, SettingsBloc } from '../../../core/bloc/SettingsBloc';
import { useBlocState } from '../../../core/bloc/useBloc';
import type { UserModel } from '../../../core/models/UserModel';
import { useComesBack } from '../../../core/routes/NavigatorContext';
import { onAppResume } from '../../../core/services/platform';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { currentUser, LoginBloc, LoginFetchProfile, userOf } from '../../login/bloc/LoginBloc';

/** The signed-in user's start screen. The markets arrive with the market screens. */
export function HomePage() {
  const loginBloc = useBloc(LoginBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const loginState = useBlocState(loginBloc);
  const [stored, setStored] = useState<UserModel | undefined>();

  const refresh = useCallback(() => {
    void loginBloc.add(new LoginFetchProfile());
    void settingsBloc.add(new LoadSettings());
  }, [loginBloc, settingsBloc]);

  useEffect(() => {
    void currentUser(loginBloc).then(setStored);
    refresh();
    return onAppResume(refresh);
  }, [loginBloc, refresh]);
  useComesBack(refresh);

  const user = userOf(loginState) ?? stored;
  return (
    <IonPage>
      <AppBar title="Vantor Matka App" back={false} />
      <IonContent className="ion-padding">
        <h2 className="home-welcome">{user?.name ? `Welcome, ${user.name}` : 'Welcome'}</h2>
        {user?.wallet !== undefined && <p className="home-wallet">Wallet: ₹{Math.trunc(user.wallet)}</p>}
      </IonContent>
    </IonPage>
  );
}
