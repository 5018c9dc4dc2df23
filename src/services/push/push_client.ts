// The app's view of the push messaging platform. This file is the stand-in used where there is no
// push (the web build and tests); push_client.native.ts talks to Firebase Cloud Messaging.

/** The part of a received message the app uses. */
export interface PushMessage {
  readonly messageId?: string;
  /** The data map sent with the message, when it has one. */
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushMessageHandler = (message: PushMessage) => void;

export interface PushClient {
  /** Sets up the default app; rejects when the platform's configuration is missing. */
  initializeApp(): Promise<void>;
  /** Asks for the permission to show notifications where the platform needs it (iOS). */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(handler: PushMessageHandler): () => void;
  /** Messages whose notification was tapped while the app was in the background. */
  onNotificationOpenedApp(handler: PushMessageHandler): () => void;
  /** The message whose notification started the app from a terminated state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Messages delivered while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

const noUnsubscribe = () => {};

export const pushClient: PushClient = {
  initializeApp: () => Promise.resolve(),
  requestPermission: () => Promise.resolve(),
  getToken: () => Promise.resolve(null),
  onMessage: () => noUnsubscribe,
  onNotificationOpenedApp: () => noUnsubscribe,
  getInitialNotification: () => Promise.resolve(null),
  setBackgroundMessageHandler: () => {},
};
