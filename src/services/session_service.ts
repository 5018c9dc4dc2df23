import { ApiProvider } from '../api/api_provider';
import { type User } from '../models/user/user';
import { SPHelper } from '../utils/sp_helper';
import { MyNavigator } from './navigation_service';
import { NotificationsService } from './notifications_service';

/** The session changes of signing in, each in the order the rest of the app relies on. */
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

  /** Stores the operator flag, rebuilds the client, sends the push token and opens the home page. */
  start(me: User | undefined): void {
    void SPHelper.setIsOperator(me?.is_operator === 1);
    ApiProvider.create();
    void NotificationsService.updateToken();
    // Nothing stays beneath: no back action leads into the sign-in pages again.
    MyNavigator.replaceAllNamed(SPHelper.isOperator ? 'staffHome' : 'home');
  },
};
