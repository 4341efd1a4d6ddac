/*
 * Drives the notification set-up against scripted services that record calls and keep the
 * registered listeners, so a test can play the part of the device. The order of the recorded calls
 * shows how far the set-up got. Pushes and token refreshes are then delivered by calling the
 * captured listeners, which exist only once initNotifications has run to its end. A shared
 * clean-up stops any retry still waiting and takes the log sink away.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../services/debugLog';
import { CHANNEL_ID, FirebaseApi } from './FirebaseApi';
import type { LocalNotification, LocalNotificationService, MessagingService, PushMessage } from './messaging';

/** A messaging service the test scripts: topic failures to give, and messages to deliver. */
function scriptedMessaging(options: { topicFailures?: number; permissionFails?: boolean } = {}) {
  let failuresLeft = options.topicFailures ?? 0;
  const calls: string[] = [];
  const listeners: { message?: (m: PushMessage) => void; token?: (t: string) => void } = {};
  const service: MessagingService = {
    async requestPermission() {
      calls.push('permission');
      if (options.permissionFails) throw new Error('no permission API');
    },
    async subscribeToTopic(topic) {
      calls.push(`subscribe ${topic}`);
      // The attempt is recorded before it can fail, so failed tries count as calls too. With
      // topicFailures 2 the counter reads 2, then 1, then 0: two rejections, and the third call
      // succeeds.
      if (failuresLeft-- > 0) throw new Error('offline');
    },
    async getToken() {
      calls.push('token');
      return 'device-1';
    },
    onMessage(listener) {
      listeners.message = listener;
    },
    onTokenRefresh(listener) {
      listeners.token = listener;
    },
    setBackgroundMessageHandler() {
      calls.push('background handler');
    },
  };
  return { service, calls, listeners };
}

function recordingNotifications() {
  const shown: LocalNotification[] = [];
  const service: LocalNotificationService = {
    async initialize() {},
    async show(notification) {
      shown.push(notification);
    },
  };
  return { service, shown };
}

let api: FirebaseApi | undefined;
// The api variable sits outside the tests so that this can reach it. A pending retry timer would
// otherwise go on calling the scripted service after its test, and the debug sink is set for the
// whole module.
afterEach(() => {
  api?.stopRetrying();
  setDebugSink(null);
});

describe('FirebaseApi', () => {
  it('sets up in order and shows foreground pushes with the fixed channel and id 0', async () => {
    const messaging = scriptedMessaging();
    const notifications = recordingNotifications();
    api = new FirebaseApi(messaging.service, notifications.service);
    await api.initNotifications();
    expect(messaging.calls).toStrictEqual(['permission', 'subscribe news', 'token', 'background handler']);
    expect(api.deviceToken).toBe('device-1');

    // A push without a notification part is logged but not shown, so three deliveries give two
    // notifications.
    messaging.listeners.message?.({ data: { kind: 'data only' } });
    messaging.listeners.message?.({ notification: { body: 'Results are out' }, data: {} });
    messaging.listeners.message?.({ notification: { title: 'Kalyan' }, data: {} });
    // The message listener drops the promise of the showing step, so there is nothing to await
    // here and the count is polled instead.
    await expect.poll(() => notifications.shown.length).toBe(2);
    expect(
      notifications.shown.map(({ id, title, body, channelId }) => ({ id, title, body, channelId })),
    ).toStrictEqual([
      { id: 0, title: 'No Title', body: 'Results are out', channelId: CHANNEL_ID },
      { id: 0, title: 'Kalyan', body: 'No Body', channelId: CHANNEL_ID },
    ]);

    messaging.listeners.token?.('device-2');
    expect(api.deviceToken).toBe('device-2');
  });

  it('retries the topic in the background until it succeeds, while the set-up goes on', async () => {
    const log: string[] = [];
    setDebugSink((line) => log.push(line));
    const messaging = scriptedMessaging({ topicFailures: 2 });
    // A 20 ms retry delay replaces the default of 5000, which keeps two retries short enough to
    // poll for.
    api = new FirebaseApi(messaging.service, recordingNotifications().service, 20);
    await api.initNotifications();
    // The token is requested straight after the first failed subscription, which shows that the
    // set-up does not wait for a retry. The slice leaves out what follows the token call.
    expect(messaging.calls.slice(0, 3)).toStrictEqual(['permission', 'subscribe news', 'token']);
    await expect.poll(() => messaging.calls.filter((call) => call === 'subscribe news').length).toBe(3);
    expect(log.filter((line) => line.startsWith('Subscription to topic failed: '))).toHaveLength(2);
    expect(log).toContain('Subscribed to topic: news');
  });

  it('a failed permission request ends the set-up without throwing', async () => {
    const messaging = scriptedMessaging({ permissionFails: true });
    api = new FirebaseApi(messaging.service, recordingNotifications().service);
    await expect(api.initNotifications()).resolves.toBeUndefined();
    // The permission failure returns before the topic, the token and the listeners, so nothing
    // after the first call is recorded.
    expect(messaging.calls).toStrictEqual(['permission']);
    expect(messaging.listeners.message).toBeUndefined();
  });
});
