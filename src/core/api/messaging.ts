// Ports for push messaging and local notifications, so the set-up runs the same against the device's
// services and against a scripted stand-in in tests.

/** Logged when a web build has no push project: the app runs with notifications off. */
export const PUSH_OFF_MESSAGE = 'Push notifications are off: no push project is configured for this build';

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export interface MessagingService {
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  getToken(): Promise<string>;
  onMessage(listener: (message: PushMessage) => void): void;
  onTokenRefresh(listener: (token: string) => void): void;
  /** For messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  importance: 'high';
  priority: 'high';
}

export interface LocalNotificationService {
  initialize(defaultIcon: string): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
