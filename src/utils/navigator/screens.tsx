import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, type ReactElement } from 'react';

import {
  type CampaignCouponPageProps,
  type CampaignPageProps,
  type CheckPageProps,
  type ReceiptsPageProps,
  type ScannerPageProps,
  type StaffCampaingsPageProps,
} from './page_props';
import {
  AuthPage,
  CodePage,
  RegPage,
  CampaignPage,
  CampaignCouponPage,
  CheckPage,
  ErrorPage,
  HomePage,
  NotificationPage,
  ReceiptsPage,
  ScannerPage,
  StaffCampaingsPage,
  StaffHomePage,
  WelcomePage,
} from './pages';
import { type RootStackParamList } from './route_names';

type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;

// The pages with props, as the table hands them over (a page may still ignore them).
const Campaign: ComponentType<CampaignPageProps> = CampaignPage;
const CampaignCoupon: ComponentType<CampaignCouponPageProps> = CampaignCouponPage;
const Scanner: ComponentType<ScannerPageProps> = ScannerPage;
const Check: ComponentType<CheckPageProps> = CheckPage;
const Receipts: ComponentType<ReceiptsPageProps> = ReceiptsPage;
const StaffCampaings: ComponentType<StaffCampaingsPageProps> = StaffCampaingsPage;

/** A page that takes no props gets none (not the navigator's own). */
function withoutProps(Page: ComponentType, name: string): () => ReactElement {
  const Screen = () => <Page />;
  Screen.displayName = name;
  return Screen;
}

function CampaignScreen({ route }: ScreenProps<'campaign'>) {
  return <Campaign id={route.params.id} />;
}

function CampaignCouponScreen({ route }: ScreenProps<'coupons'>) {
  return <CampaignCoupon id={route.params.id} />;
}

function ScannerScreen({ route }: ScreenProps<'scanner'>) {
  return <Scanner requestId={route.params?.requestId} />;
}

function CheckScreen({ route }: ScreenProps<'check'>) {
  const { campaignId, qrData, userId, campaignName, clientName, attemptId, requestId } =
    route.params;
  return (
    <Check
      campaignId={campaignId}
      qrData={qrData}
      userId={userId ?? null}
      campaignName={campaignName}
      clientName={clientName}
      // Browser history brings a route back with its params and key, so either names the opening.
      attemptId={attemptId ?? requestId ?? route.key}
      requestId={requestId}
    />
  );
}

function ReceiptsScreen({ route }: ScreenProps<'receipts'>) {
  return <Receipts campaignId={route.params?.campaignId} />;
}

function StaffCampaingsScreen({ route }: ScreenProps<'staffCampaigns'>) {
  return <StaffCampaings user={route.params.user} />;
}

/** The page of every screen of the root stack; params become the page's plain props. */
export const screens: { [K in keyof RootStackParamList]: (props: ScreenProps<K>) => ReactElement } =
  {
    welcome: withoutProps(WelcomePage, 'WelcomePage'),
    auth: withoutProps(AuthPage, 'AuthPage'),
    codePage: withoutProps(CodePage, 'CodePage'),
    registration: withoutProps(RegPage, 'RegPage'),
    home: withoutProps(HomePage, 'HomePage'),
    notif: withoutProps(NotificationPage, 'NotificationPage'),
    campaign: CampaignScreen,
    coupons: CampaignCouponScreen,
    scanner: ScannerScreen,
    check: CheckScreen,
    receipts: ReceiptsScreen,
    staffHome: withoutProps(StaffHomePage, 'StaffHomePage'),
    staffCampaigns: StaffCampaingsScreen,
    error: withoutProps(ErrorPage, 'ErrorPage'),
  };
