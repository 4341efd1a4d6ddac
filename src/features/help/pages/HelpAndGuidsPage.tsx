/*
 * Turns the support contacts in the server settings into two chat buttons. Each render builds both
 * links from the current settings copy, and a press either opens the link outside the app or
 * explains that the contact is missing and reloads the settings. The waiting line under the
 * buttons follows the same two links, so it goes away once both exist.
 */
import './HelpAndGuidsPage.css';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { logoWhatsapp, paperPlane } from 'ionicons/icons';
import { LoadSettings, SettingsBloc } from '../../../core/bloc/SettingsBloc';
import { useSettingsCopy } from '../../../core/bloc/useSettings';
import { debugLog } from '../../../core/services/debugLog';
import { openExternal } from '../../../core/services/platform';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import { telegramChatLink, whatsappChatLink } from './supportLinks';

/** Help And Support: WhatsApp and Telegram chats with the administrator, from the server settings. */
export function HelpAndGuidsPage() {
  const settingsBloc = useBloc(SettingsBloc);
  const settings = useSettingsCopy();

  // Without the contact a link would open an empty chat: say so, and ask for the settings again so
  // the next press can use them.
  const open = (link: string | null, what: string) => {
    // A link is null when the settings have not arrived or the contact is blank, and both cases
    // are handled alike below.
    if (link) {
      void openExternal(link);
      return;
    }
    CustomWidget.showSnackBar(`The ${what} contact is not available yet. Please try again in a moment.`);
    // The reload is not awaited and opens no chat by itself; the user has to press again once the
    // settings are in.
    void settingsBloc.add(new LoadSettings());
  };
  // Recomputed on every render, so newly loaded settings reach the buttons without any state kept
  // here. Missing settings pass undefined, which gives null.
  const whatsapp = whatsappChatLink(settings?.whatsappSupport);
  const telegram = telegramChatLink(settings?.telegramSupport);

  return (
    <IonPage>
      <AppBar title="Help And Support" />
      <IonContent className="ion-padding">
        <section className="help-contact" aria-label="Contact our Admin">
          <h2>Contact our Admin</h2>
          <IonButton
            className="whatsapp"
            onClick={() => {
              // Logs only whether settings are present, which keeps the support contacts out of
              // the log.
              debugLog('settings----->', settings ? 'loaded' : 'none');
              open(whatsapp, 'WhatsApp');
            }}
          >
            <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
            {'WhatsApp '}
          </IonButton>
          <IonButton className="telegram" onClick={() => open(telegram, 'Telegram')}>
            <IonIcon slot="start" icon={paperPlane} aria-hidden="true" />
            Telegram
          </IonButton>
          {(!whatsapp || !telegram) && (
            <p className="help-waiting" role="status">
              The support contacts are not available yet.
            </p>
          )}
        </section>
      </IonContent>
    </IonPage>
  );
}
