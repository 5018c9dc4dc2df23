// Every page of the root stack, for the route table (screens.tsx, through pages.ts). On the web
// this is one chunk, fetched after the first screen (pages.web.ts).
export { AuthPage } from '../../ui/auth/auth_page';
export { CodePage } from '../../ui/auth/code_page';
export { RegPage } from '../../ui/auth/reg_page';
export { CampaignPage } from '../../ui/campaign/campaign_page';
export { CampaignCouponPage } from '../../ui/campaign_coupon/campaign_coupon_page';
export { CheckPage } from '../../ui/check/check_page';
export { ErrorPage } from '../../ui/error/error_page';
export { HomePage } from '../../ui/home/home_page';
export { NotificationPage } from '../../ui/notification/notification_page';
export { ReceiptsPage } from '../../ui/receipts/receipts_page';
export { ScannerPage } from '../../ui/scanner/scanner_page';
export { StaffCampaingsPage } from '../../ui/staff_campaigns/staff_campaings_page';
export { StaffHomePage } from '../../ui/staff_home/staff_home_page';
export { WelcomePage } from '../../ui/welcome/welcome_page';
