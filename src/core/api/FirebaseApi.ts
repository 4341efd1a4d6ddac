import { debugLog } from '../services/debugLog';
import type { LocalNotificationService, MessagingService, PushMessage } from './messaging';

export const NEWS_TOPIC = 'news';
export const CHANNEL_ID = 'your_channel_id';
export const CHANNEL_NAME = 'your_channel_name';
export const LAUNCHER_ICON = '@mipmap/ic_launcher';

function logMessage(message: PushMessage): void {
  debugLog('Title: ', message.notification?.title ?? '');
  debugLog('Body: ', message.notification?.body ?? '');
  debugLog('Payload: ', message.data);
}

/** Handles pushes that arrive while no screen is in the foreground; the system shows them itself. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  logMessage(message);
}

/** The operator's broadcasts: permission, the "news" topic, the device token and foreground pushes. */
export class FirebaseApi {
  /** Obtained at set-up and replaced on every refresh; the app sends it nowhere. */
  deviceToken: string | undefined;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly messaging: MessagingService,
    private readonly localNotifications: LocalNotificationService,
    private readonly retryDelayMs = 5000,
  ) {}

  async initNotifications(): Promise<void> {
    try {
      await this.messaging.requestPermission({ alert: true, badge: true, sound: true });
    } catch (error) {
      debugLog('notification set-up stopped (permission)----->', error);
      return;
    }
    await this.subscribeToTopic();
    try {
      this.deviceToken = await this.messaging.getToken();
      await this.localNotifications.initialize(LAUNCHER_ICON);
      this.messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    } catch (error) {
      debugLog('notification set-up stopped----->', error);
      return;
    }
    this.messaging.onMessage((message) => void this.#showForeground(message));
    this.messaging.onTokenRefresh((token) => {
      this.deviceToken = token;
    });
  }

  /** Subscribes to "news"; a failure retries every few seconds in the background until one succeeds. */
  async subscribeToTopic(): Promise<void> {
    try {
      await this.messaging.subscribeToTopic(NEWS_TOPIC);
      debugLog(`Subscribed to topic: ${NEWS_TOPIC}`);
    } catch (error) {
      debugLog('Subscription to topic failed: ', error);
      this.#retryTimer = setTimeout(() => void this.subscribeToTopic(), this.retryDelayMs);
    }
  }

  /** Stops a pending subscription retry (for tests and shutdown). */
  stopRetrying(): void {
    clearTimeout(this.#retryTimer);
  }

  async #showForeground(message: PushMessage): Promise<void> {
    logMessage(message);
    if (!message.notification) return;
    try {
      await this.localNotifications.show({
        id: 0,
        title: message.notification.title ?? 'No Title',
        body: message.notification.body ?? 'No Body',
        channelId: CHANNEL_ID,
        channelName: CHANNEL_NAME,
        importance: 'high',
        priority: 'high',
      });
    } catch (error) {
      debugLog('showing a notification failed----->', error);
    }
  }
}
