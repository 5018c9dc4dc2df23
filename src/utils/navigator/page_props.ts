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
  readonly campaignName?: string;
  readonly clientName?: string;
  /** Names this opening: a route that comes back with it sends nothing again. */
  readonly attemptId: string;
  /** Goes back to `MyNavigator.completeRoute` with the page's result. */
  readonly requestId?: string;
}

/** With a campaign id, the journal shows that campaign's receipts only. */
export interface ReceiptsPageProps {
  readonly campaignId?: number;
}

export interface StaffCampaingsPageProps {
  readonly user: User;
}
