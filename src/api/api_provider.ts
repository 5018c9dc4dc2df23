import { createMainService, type MainService } from '../services/main_service';
import { apiBaseUrl } from '../utils/config';
import { LogHelper } from '../utils/log_helper';
import { SPHelper } from '../utils/sp_helper';
import { failureText } from './failure_text';
import { type Interceptor } from './http_types';
import { authorizationInterceptor, httpLoggingInterceptor } from './interceptors';
import { RestClient } from './rest_client';

interface Current {
  readonly client: RestClient;
  readonly mainApi: MainService;
}

let current: Current | undefined;

/** Told when the back end refuses the session token: the session has ended. */
type SessionEndListener = (description: string) => void;
let sessionEnded: SessionEndListener | undefined;

/**
 * A 401 to a request made with the session token ends the session, unless a newer session (or a
 * sign-out) took its place meanwhile. The provisional token of a registration, and no token at
 * all (sign-in), get their 401 as a failure text like any other.
 */
function sessionEndInterceptor(token: string): Interceptor {
  return {
    onReply(reply) {
      if (reply.status === 401 && SPHelper.token === token) sessionEnded?.(failureText(reply));
      return reply;
    },
  };
}

/** The session token of the store, else the provisional one, else none. */
function chosenToken(): string | undefined {
  const { token, token1 } = SPHelper;
  if (token !== '') {
    return token;
  }
  return token1 !== '' ? token1 : undefined;
}

export const ApiProvider = {
  /**
   * Builds a new REST client and makes it the current one. The `authorization` header is chosen
   * here, once, so call this again after every change of the session tokens. Requests already
   * under way finish on the client they started on.
   */
  create(baseUrl: string = apiBaseUrl): void {
    const client = new RestClient(baseUrl, ApiProvider.getInterceptors());
    current = { client, mainApi: createMainService(client) };
  },

  /** The request logger first; then, when a token is stored, the `authorization` header. */
  getInterceptors(): Interceptor[] {
    const token = chosenToken();
    const interceptors = [httpLoggingInterceptor()];
    if (token !== undefined) {
      // The log masks it by key already; this also covers any other line it might reach.
      LogHelper.addSecret(token);
      interceptors.push(authorizationInterceptor(token));
      if (token === SPHelper.token) interceptors.push(sessionEndInterceptor(token));
    }
    return interceptors;
  },

  /** Who ends the session when the back end refuses its token (the session service). */
  onSessionEnd(listener: SessionEndListener | undefined): void {
    sessionEnded = listener;
  },

  /** The endpoints of the current client; fetch it at each request. */
  get mainApi(): MainService {
    if (current === undefined) {
      // Start-up creates the client first; a caller that comes earlier is a fault to see in
      // development. A release build still gets a working client.
      if (__DEV__) {
        throw new Error('ApiProvider.mainApi: no client yet; start-up calls ApiProvider.create()');
      }
      ApiProvider.create();
    }
    return (current as Current).mainApi;
  },
};
