import { type User } from '../../models/user/user';

/** Params of every screen of the root stack. Only serializable values: ids, plain records. */
export type RootStackParamList = {
  welcome: undefined;
  auth: undefined;
  codePage: undefined;
  registration: undefined;
  home: undefined;
  notif: undefined;
  campaign: { id: number };
  coupons: { id: number };
  /** `requestId` keys the pending result (the scanned text). */
  scanner: { requestId?: string } | undefined;
  /** `requestId` keys the pending result (true when the outcome is confirmed). */
  check: { campaignId: number; qrData: string; userId?: number | null; requestId?: string };
  staffHome: undefined;
  staffCampaigns: { user: User };
  error: undefined;
};

/** Names a page can be opened by; `error` is reached only through the route generator. */
export type RouteName = Exclude<keyof RootStackParamList, 'error'>;

export const routeNames: readonly RouteName[] = [
  'welcome',
  'auth',
  'codePage',
  'registration',
  'home',
  'notif',
  'campaign',
  'coupons',
  'scanner',
  'check',
  'staffHome',
  'staffCampaigns',
];
