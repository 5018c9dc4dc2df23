// Firebase Cloud Messaging behind the app's push client (Android and iOS builds only).
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { type PushClient, type PushMessage } from './push_client';

export { type PushClient, type PushMessage, type PushMessageHandler } from './push_client';

// The default app is set up by the native SDK from the platform's configuration file.
const messaging = () => getMessaging(getApp());

/** Copies what the app uses, so nothing else of the platform's message travels further. */
function toPushMessage(message: RemoteMessage): PushMessage {
  const { title, body } = message.notification ?? {};
  return {
    messageId: message.messageId,
    data: message.data,
    notification: message.notification ? { title, body } : undefined,
  };
}

export const pushClient: PushClient = {
  async initializeApp() {
    // Throws when the configuration file was missing from the build.
    getApp();
  },

  async requestPermission() {
    if (Platform.OS === 'ios') {
      await requestPermission(messaging(), {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
      });
    } else if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      // Since Android 13 the system shows no notification until the user allows it.
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  },

  async getToken() {
    const token = await getToken(messaging());
    return token || null;
  },

  onMessage(handler) {
    return onMessage(messaging(), (message) => handler(toPushMessage(message)));
  },

  onNotificationOpenedApp(handler) {
    return onNotificationOpenedApp(messaging(), (message) => handler(toPushMessage(message)));
  },

  async getInitialNotification() {
    const message = await getInitialNotification(messaging());
    return message ? toPushMessage(message) : null;
  },

  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
  },
};
