import { ApiProvider } from '../api/api_provider';
import { type User } from '../models/user/user';
import { showMessageOnNextPage } from '../theme/default/message_banner';
import { SPHelper } from '../utils/sp_helper';
import { MyNavigator } from './navigation_service';
import { NotificationsService } from './notifications_service';
import { phoneAccount, ReceiptJournal } from './receipt_journal/receipt_journal';

/** Whose session it is: the account's user id, or the number just confirmed if no user came. */
function accountOf(me: User | undefined, phone: string): string {
  return me !== undefined ? `id:${me.id}` : phoneAccount(phone);
}

/** Everything of the session goes but the push token, which belongs to the device. */
function endSession(): void {
  const frbToken = SPHelper.frbToken;
  // The store's own view changes at once; the storages follow in call order.
  void SPHelper.clear();
  void SPHelper.setFrbToken(frbToken);
  ApiProvider.create();
  MyNavigator.replaceAllNamed('welcome');
}

/** The session changes of signing in and out, each in the order the rest of the app relies on. */
export const SessionService = {
  /** A confirmed account that already has a name: the session starts now. */
  signIn(token: string, me: User): void {
    void SPHelper.setToken(token);
    SessionService.start(me);
  },

  /** A confirmed account without a name: requests carry the provisional token until it has one. */
  startRegistration(token: string): void {
    void SPHelper.setToken1(token);
    ApiProvider.create();
  },

  /** The name is saved: the provisional token becomes the session token. */
  finishRegistration(me: User | undefined): void {
    void SPHelper.setToken(SPHelper.token1);
    void SPHelper.setToken1('');
    SessionService.start(me);
  },

  /**
   * Stores whose session it is and the operator flag, rebuilds the client, sends the push token
   * and opens the home page.
   */
  start(me: User | undefined): void {
    void SPHelper.setAccount(accountOf(me, SPHelper.phone));
    void SPHelper.setIsOperator(me?.is_operator === 1);
    ApiProvider.create();
    void NotificationsService.updateToken();
    // Nothing stays beneath: no back action leads into the sign-in pages again.
    MyNavigator.replaceAllNamed(SPHelper.isOperator ? 'staffHome' : 'home');
  },

  /**
   * Logout: ends the session on this device and deletes the account's receipts from it; later
   * requests carry no token; the welcome page becomes the only page.
   */
  logout(): void {
    void ReceiptJournal.forget(ReceiptJournal.account());
    endSession();
  },

  /**
   * The back end refused the session token: the session ends as at logout, but the account's
   * receipts stay on the device for its next sign-in. The welcome page says why.
   */
  endedByServer(description: string): void {
    if (description !== '') showMessageOnNextPage(description);
    endSession();
  },

  /** Start-up: a 401 to the session's token from now on ends the session. */
  listen(): void {
    ApiProvider.onSessionEnd(SessionService.endedByServer);
  },
};
