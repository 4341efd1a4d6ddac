import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import {
  close,
  documentText,
  key,
  logOut,
  person,
  podium,
  shareSocial,
  shieldCheckmark,
  star,
  statsChart,
  trophy,
  videocam,
} from 'ionicons/icons';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { appConfig } from '../../../config';
import { SettingsBloc, settingsOf } from '../../../core/bloc/SettingsBloc';
import { useBlocState } from '../../../core/bloc/useBloc';
import type { SettingModel } from '../../../core/models/SettingModel';
import type { RouteWithoutArgument } from '../../../core/routes/Navigator';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { openExternal } from '../../../core/services/platform';
import { shareText } from '../../../core/services/share';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { IonAlert } from '../../../core/widgets/ionic/IonAlert';
import { IonMenu } from '../../../core/widgets/ionic/IonMenu';
import { SvgIcon } from '../../../core/widgets/SvgIcon';
import { currentUser, LoginBloc, LoginFailed, LoginSignOut, userOf } from '../../login/bloc/LoginBloc';
import { dateBoxText } from './bidForm/bidChecks';

const SINCE_STAND_IN = '14/06/2025';

function sinceText(createdAt: Date | undefined): string {
  return createdAt && !Number.isNaN(createdAt.getTime()) ? dateBoxText(createdAt) : SINCE_STAND_IN;
}

/** What the entries go by, taken when the drawer opens. */
interface DrawerRecord {
  verified: boolean;
  settings: SettingModel | undefined;
}

interface Entry {
  label: string;
  icon: string;
  /** Shown to verified users only. */
  verifiedOnly?: boolean;
  run: () => void;
}

/** The home screen's side drawer: the signed-in user's card and the secondary screens and links. */
export function CustomDrawer({
  contentId,
  menuRef,
  openAtOnce = false,
}: {
  contentId: string;
  menuRef: RefObject<HTMLIonMenuElement | null>;
  /** The menu button was tapped before the drawer was built: it opens as soon as it can. */
  openAtOnce?: boolean;
}) {
  const navigator = useNavigator();
  const loginBloc = useBloc(LoginBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const user = userOf(useBlocState(loginBloc));
  const [record, setRecord] = useState<DrawerRecord | null>(null);
  const [confirmingLogout, setConfirmingLogout] = useState(false);

  // The user record and the settings as they are when the drawer opens; a later read wins.
  const reads = useRef(0);
  const takeRecord = useCallback(() => {
    const settings = settingsOf(settingsBloc.state);
    const read = ++reads.current;
    void currentUser(loginBloc).then((found) => {
      if (read === reads.current) setRecord({ verified: found?.verify === true, settings });
    });
  }, [loginBloc, settingsBloc]);
  useEffect(takeRecord, [takeRecord]);
  useEffect(() => {
    const menu = menuRef.current;
    // Not on a screen the user has left meanwhile: a hidden drawer would take the next Back.
    if (!openAtOnce || !menu || menu.closest('[hidden]')) return;
    // Built without Stencil's lazy loader, the element may lack componentOnReady: it is ready a
    // frame after it joins the page, as Ionic's own helper assumes.
    const built = menu as Partial<Pick<HTMLIonMenuElement, 'componentOnReady'>>;
    const ready = built.componentOnReady
      ? built.componentOnReady()
      : new Promise((done) => requestAnimationFrame(done));
    void ready.then(() => menu.open());
  }, [openAtOnce, menuRef]);

  const go = (name: RouteWithoutArgument) => () => {
    // The drawer is shut at once, so the screen is not found with it open on the way back.
    void menuRef.current?.close(false);
    void navigator.goNamed(name);
  };
  const share = async () => {
    const outcome = await shareText(record?.settings?.share ?? '', 'Share');
    if (outcome === 'copied') CustomWidget.showSnackBar('Share text copied');
    else if (outcome === 'failed') CustomWidget.showSnackBar('Sharing is not available on this device');
  };
  const logout = async () => {
    await loginBloc.add(new LoginSignOut());
    // The device store could not forget the sign-in: stay, rather than bounce back to Home.
    if (loginBloc.state instanceof LoginFailed) CustomWidget.showSnackBar(loginBloc.state.message);
    else void navigator.goNamed(RouteName.login);
  };

  const entries: Entry[] = [
    {
      label: 'Account Statement',
      icon: documentText,
      verifiedOnly: true,
      run: go(RouteName.transactionHistory),
    },
    { label: 'Game Rates', icon: statsChart, verifiedOnly: true, run: go(RouteName.gameRate) },
    { label: 'Gali Game Rates', icon: podium, verifiedOnly: true, run: go(RouteName.galiGameRate) },
    { label: 'StarLine Game Rates', icon: star, verifiedOnly: true, run: go(RouteName.starlineGameRate) },
    {
      label: 'Terms & Conditions',
      icon: shieldCheckmark,
      run: () => void openExternal(record?.settings?.privacy ?? ''),
    },
    { label: 'Videos', icon: videocam, run: () => CustomWidget.showSnackBar('Videos coming soon') },
    { label: 'Change Password', icon: key, run: go(RouteName.profile) },
    { label: 'Check Result', icon: trophy, run: () => void openExternal(appConfig().webBaseUrl) },
    { label: 'Share App', icon: shareSocial, run: () => void share() },
    { label: 'Logout', icon: logOut, run: () => setConfirmingLogout(true) },
  ];

  return (
    <>
      <IonMenu ref={menuRef} contentId={contentId} side="start" onIonWillOpen={takeRecord}>
        <IonContent>
          <header className="drawer-header">
            <div className="drawer-avatar" aria-hidden="true">
              <SvgIcon icon={person} />
            </div>
            <div className="drawer-who">
              <strong className="drawer-name">{user?.name ?? 'Player'}</strong>
              <span>{user?.phone ?? 'Mobile number'}</span>
              <span>Since {sinceText(user?.createdAt)}</span>
            </div>
            <IonButton fill="clear" aria-label="Close menu" onClick={() => void menuRef.current?.close()}>
              <SvgIcon slot="icon-only" icon={close} />
            </IonButton>
          </header>
          {record === null ? (
            // The verified-user entries need the user record: the list waits for it.
            <div className="drawer-waiting">
              <IonSpinner color="danger" aria-label="Loading the menu" />
            </div>
          ) : (
            <nav className="drawer-entries" aria-label="Drawer entries">
              {entries
                .filter((entry) => record.verified || !entry.verifiedOnly)
                .map((entry) => (
                  <button key={entry.label} type="button" onClick={entry.run}>
                    <span className="drawer-entry-icon" aria-hidden="true">
                      <SvgIcon icon={entry.icon} />
                    </span>
                    {entry.label}
                  </button>
                ))}
            </nav>
          )}
        </IonContent>
      </IonMenu>
      {/* Outside the menu: a dialog inside its sliding panel would be confined to the panel. Built
          when asked for, not with the drawer. */}
      {confirmingLogout && (
        <IonAlert
          isOpen
          header="Logout"
          message="Are you sure you want to logout?"
          buttons={[
            { text: 'Cancel', role: 'cancel' },
            { text: 'Logout', role: 'confirm', handler: () => void logout() },
          ]}
          onDidDismiss={() => setConfirmingLogout(false)}
        />
      )}
    </>
  );
}
