import { type User } from '../../models/user/user';
import { type RootStackParamList } from './route_names';

/** What a page is opened with: a route name and its argument, either possibly absent. */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** A screen of the root stack with its params. */
export type StackRoute = {
  [K in keyof RootStackParamList]: { readonly name: K; readonly params: RootStackParamList[K] };
}[keyof RootStackParamList];

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** A plain record (not a list, a date or another class instance). */
const isMap = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

const isUser = (value: unknown): value is User =>
  isMap(value) && isInteger(value.id) && typeof value.phone === 'string';

const errorRoute = (): StackRoute => ({ name: 'error', params: undefined });

function checkRoute(argument: unknown): StackRoute {
  if (!isMap(argument)) return errorRoute();
  const { campaignId, qrData, userId } = argument;
  // A receipt sent to no campaign, or for a client who is not a number, must never reach the
  // back end, so the entries are checked here too.
  if (!isInteger(campaignId) || typeof qrData !== 'string') return errorRoute();
  if (userId != null && !isInteger(userId)) return errorRoute();
  const { campaignName, clientName, attemptId } = argument;
  return {
    name: 'check',
    params: {
      campaignId,
      qrData,
      userId: userId ?? null,
      // Names shown in the receipt journal, and the opening's id; anything else is left out.
      ...(typeof campaignName === 'string' && { campaignName }),
      ...(typeof clientName === 'string' && { clientName }),
      ...(typeof attemptId === 'string' && attemptId !== '' && { attemptId }),
    },
  };
}

/** The whole journal with no argument; one campaign's receipts with its id. */
function receiptsRoute(argument: unknown): StackRoute {
  if (argument == null) return { name: 'receipts', params: undefined };
  return isInteger(argument)
    ? { name: 'receipts', params: { campaignId: argument } }
    : errorRoute();
}

export const MainRouteGenerator = {
  /**
   * The route for a name (compared exactly) and its argument; the error route when the name is
   * unknown or absent, or the argument is of the wrong kind. An argument for a route that takes
   * none is ignored. Never fails.
   */
  generateRoute(settings: RouteSettings): StackRoute {
    const argument = settings.arguments;
    switch (settings.name) {
      case 'welcome':
      case 'auth':
      case 'codePage':
      case 'registration':
      case 'home':
      case 'notif':
      case 'scanner':
      case 'staffHome':
        return { name: settings.name, params: undefined };
      case 'campaign':
      case 'coupons':
        return isInteger(argument)
          ? { name: settings.name, params: { id: argument } }
          : errorRoute();
      case 'check':
        return checkRoute(argument);
      case 'receipts':
        return receiptsRoute(argument);
      case 'staffCampaigns':
        return isUser(argument)
          ? { name: 'staffCampaigns', params: { user: argument } }
          : errorRoute();
      default:
        return errorRoute();
    }
  },

  /** The route of the routing error page. */
  errorRoute,
};
