import { Capacitor } from '@capacitor/core';
import type { PushOptions } from '../../config';
import { debugLog } from '../services/debugLog';
import {
  type LocalNotification,
  type LocalNotificationService,
  type MessagingService,
  PUSH_OFF_MESSAGE,
  type PushMessage,
} from './messaging';

// The device's services, loaded only when push messaging is in use so the first screen stays small.

function toPushMessage(notification: { title?: string; body?: string; data?: unknown }): PushMessage {
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    notification: hasNotification ? { title: notification.title, body: notification.body } : undefined,
    data:
      typeof notification.data === 'object' && notification.data !== null
        ? (notification.data as Record<string, unknown>)
        : {},
  };
}

/**
 * The push-messaging service of this deployment, ready to use; null on the web when no push project
 * is configured (notifications are then off and the app starts as usual).
 */
export async function initialiseMessaging(options: PushOptions | null): Promise<MessagingService | null> {
  const native = Capacitor.isNativePlatform();
  if (!native && !options) {
    debugLog(PUSH_OFF_MESSAGE);
    return null;
  }
  if (!native && options) {
    const { initializeApp } = await import('firebase/app');
    initializeApp({
      apiKey: options.apiKey,
      projectId: options.projectId,
      messagingSenderId: options.messagingSenderId,
      appId: options.appId,
    });
  }
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  return {
    async requestPermission() {
      await FirebaseMessaging.requestPermissions();
    },
    async subscribeToTopic(topic) {
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    async getToken() {
      return (await FirebaseMessaging.getToken(options?.vapidKey ? { vapidKey: options.vapidKey } : {}))
        .token;
    },
    onMessage(listener) {
      void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        listener(toPushMessage(notification)),
      );
    },
    onTokenRefresh(listener) {
      void FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token));
    },
    setBackgroundMessageHandler() {
      // On a device the native plugin puts background pushes in the system tray; no script runs then.
    },
  };
}

export async function deviceLocalNotifications(): Promise<LocalNotificationService> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  let channelReady = false;
  return {
    async initialize() {
      await LocalNotifications.requestPermissions().catch(() => undefined);
    },
    async show(notification: LocalNotification) {
      if (!channelReady && Capacitor.getPlatform() === 'android') {
        await LocalNotifications.createChannel({
          id: notification.channelId,
          name: notification.channelName,
          importance: 5,
        });
        channelReady = true;
      }
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
          },
        ],
      });
    },
  };
}
