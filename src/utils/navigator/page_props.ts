import { type User } from '../../models/user/user';

// Props each page receives from the route table (screens.tsx); pages without an entry take none.

export interface CampaignPageProps {
  readonly id: number;
}

export interface CampaignCouponPageProps {
  readonly id: number;
}

/** `requestId` goes back to `MyNavigator.completeRoute` with the scanned text. */
export interface ScannerPageProps {
  readonly requestId?: string;
}

/** `userId` is the client's id when an operator submits for a client; null for a shopper. */
export interface CheckPageProps {
  readonly campaignId: number;
  readonly qrData: string;
  readonly userId: number | null;
  /** Goes back to `MyNavigator.completeRoute` with true when the outcome is confirmed. */
  readonly requestId?: string;
}

export interface StaffCampaingsPageProps {
  readonly user: User;
}
