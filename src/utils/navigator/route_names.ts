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
  /** `requestId` keys the pending result; `attemptId` names the opening (a resend guard). */
  check: {
    campaignId: number;
    qrData: string;
    userId?: number | null;
    campaignName?: string;
    clientName?: string;
    attemptId?: string;
    requestId?: string;
  };
  /** The receipt journal; with a campaign id, that campaign's entries only. */
  receipts: { campaignId?: number } | undefined;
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
  'receipts',
  'staffHome',
  'staffCampaigns',
];
