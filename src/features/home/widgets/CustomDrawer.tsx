import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { close, person } from 'ionicons/icons';
import type { RefObject } from 'react';
import { useBlocState } from '../../../core/bloc/useBloc';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { IonMenu } from '../../../core/widgets/ionic/IonMenu';
import { LoginBloc, userOf } from '../../login/bloc/LoginBloc';
import { dateBoxText } from './bidForm/bidChecks';

const SINCE_STAND_IN = '14/06/2025';

function sinceText(createdAt: Date | undefined): string {
  return createdAt && !Number.isNaN(createdAt.getTime()) ? dateBoxText(createdAt) : SINCE_STAND_IN;
}

/** The home screen's side drawer; its header names the signed-in user. */
export function CustomDrawer({
  contentId,
  menuRef,
}: {
  contentId: string;
  menuRef: RefObject<HTMLIonMenuElement | null>;
}) {
  const loginBloc = useBloc(LoginBloc);
  const user = userOf(useBlocState(loginBloc));
  return (
    <IonMenu ref={menuRef} contentId={contentId} side="start">
      <IonContent>
        <header className="drawer-header">
          <div className="drawer-avatar" aria-hidden="true">
            <IonIcon icon={person} />
          </div>
          <div className="drawer-who">
            <strong className="drawer-name">{user?.name ?? 'Player'}</strong>
            <span>{user?.phone ?? 'Mobile number'}</span>
            <span>Since {sinceText(user?.createdAt)}</span>
          </div>
          <IonButton fill="clear" aria-label="Close menu" onClick={() => void menuRef.current?.close()}>
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        </header>
      </IonContent>
    </IonMenu>
  );
}
