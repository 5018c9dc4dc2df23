import { request } from '../api/api_helper';
import { ApiProvider } from '../api/api_provider';
import { decodeUtf8 } from '../api/body_decoding';
import { cutForLog } from '../api/interceptors';
import { isSuccessful } from '../api/reply';
import { LogHelper } from '../utils/log_helper';
import { SPHelper } from '../utils/sp_helper';
import { MyNavigator } from './navigation_service';
import { pushClient, type PushMessage } from './push/push_client';

type MessageData = Readonly<Record<string, unknown>>;

/** Data of the last message received, until the home page acts on it. */
let pendingData: MessageData | null = null;
let handlersAttached = false;
let backgroundHandlerSet = false;

/** A message's text form for the debug log. */
function textForm(message: PushMessage): string {
  return JSON.stringify(message);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const NotificationsService = {
  get _token(): string {
    return SPHelper.frbToken;
  },

  get _isSaved(): boolean {
    return SPHelper.isSaved;
  },

  /** Start-up; not waited for. */
  async init(): Promise<void> {
    try {
      await pushClient.initializeApp();
    } catch (error) {
      LogHelper.debug('Firebase init failed: ' + errorText(error));
      return;
    }
    // Messages are listened for on every start, so the home page's check also works on runs that
    // already have a token.
    NotificationsService.configureHandle();
    if (NotificationsService._token !== '') {
      if (NotificationsService._isSaved) {
        LogHelper.debug('frbToken ');
      } else {
        void NotificationsService.updateToken();
      }
      return;
    }
    void NotificationsService._iOSPermission();
  },

  /**
   * Registers the handler for messages delivered while the app is in the background. Firebase wants
   * it before the app's root is registered, so the entry point calls this first.
   */
  registerBackgroundHandler(): void {
    if (backgroundHandlerSet) return;
    backgroundHandlerSet = true;
    pushClient.setBackgroundMessageHandler(NotificationsService._onBackgroundMessage);
  },

  /** Attaches the message handlers once per process. */
  configureHandle(): void {
    if (handlersAttached) return;
    handlersAttached = true;
    pushClient.onMessage((message) => {
      LogHelper.debug('onMessage ' + textForm(message));
      pendingData = message.data ?? {};
    });
    pushClient.onNotificationOpenedApp((message) => {
      LogHelper.debug('onMessageOpenedApp ' + textForm(message));
      pendingData = message.data ?? {};
    });
    NotificationsService.registerBackgroundHandler();
    // A tap that started the app from a terminated state reaches no listener; it is asked for once.
    pushClient.getInitialNotification().then(
      (message) => {
        if (!message) return;
        LogHelper.debug('getInitialNotification ' + textForm(message));
        pendingData = message.data ?? {};
      },
      (error: unknown) => LogHelper.debug('getInitialNotification failed: ' + errorText(error)),
    );
  },

  async _onBackgroundMessage(message: PushMessage): Promise<void> {
    LogHelper.debug('onBackgroundMessage ' + textForm(message));
    pendingData = message.data ?? null;
  },

  async _iOSPermission(): Promise<void> {
    try {
      await pushClient.requestPermission();
    } catch (error) {
      // A refusal or a failed request still leaves the token to be requested.
      LogHelper.debug('requestPermission failed: ' + errorText(error));
    }
    NotificationsService.configureHandle();
    void NotificationsService._requestToken();
  },

  async _requestToken(): Promise<void> {
    LogHelper.debug('requesting token');
    let token: string;
    try {
      token = (await pushClient.getToken()) ?? '';
    } catch (error) {
      LogHelper.debug('getToken failed: ' + errorText(error));
      return;
    }
    // The back end has accepted the previous token at most, not this one.
    if (token !== SPHelper.frbToken) void SPHelper.setIsSaved(false);
    void SPHelper.setFrbToken(token);
    LogHelper.debug('token saved');
    void NotificationsService.updateToken();
  },

  /** Sends the stored push token once a session exists and until the back end accepts it. */
  async updateToken(): Promise<void> {
    if (SPHelper.token === '' || NotificationsService._isSaved) return;
    const session = SPHelper.token;
    const pushToken = NotificationsService._token;
    const reply = await request(ApiProvider.mainApi.updateFrbToken(pushToken));
    if (isSuccessful(reply)) {
      // Accepted for the session that sent it: after a logout, another sign-in or a new push token
      // meanwhile, the flag would speak for a session or a token the back end has not got.
      if (SPHelper.token === session && SPHelper.frbToken === pushToken) {
        void SPHelper.setIsSaved(true);
      }
    } else {
      // The body as sent, but no longer than any other logged body.
      const body = cutForLog(decodeUtf8(reply.bodyBytes));
      LogHelper.debug('Ошибка отправки push_token ' + reply.status + ' \n ' + body);
    }
  },

  /** Opens the notifications list for a pending message; called by the shopper's home page. */
  async checkForActions(): Promise<void> {
    LogHelper.debug(
      'checkForAction: ' + (pendingData === null ? 'null' : JSON.stringify(pendingData)),
    );
    if (pendingData === null) return;
    MyNavigator.pushNamed('notif');
    pendingData = null;
  },
};
