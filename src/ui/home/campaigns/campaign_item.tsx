// Placeholder until the campaigns list lands: the card's props are fixed here.
import { type Campaign } from '../../../models/campaign/campaign';

export interface CampaignItemProps {
  readonly model: Campaign;
  /** The client an operator is serving; absent (or null) for a shopper. */
  readonly userId?: number | null;
}

export function CampaignItem(_props: CampaignItemProps) {
  return null;
}
