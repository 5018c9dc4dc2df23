/*
 * Decodes the common header plus a campaign list, with an absent or null list read as empty, and
 * encodes it again by passing every element through Campaign.toJson, so the order is kept.
 */
import { header, type Header, headerJson } from '../base/base';
import { defineModel, listOf, orDefault, record, type Schema } from '../base/json_schema';
import { Campaign } from '../campaign/campaign';

/** Reply of `GET /campaigns`, in the server's order. */
export interface CampaignsListModel extends Header {
  readonly campaigns: readonly Campaign[];
}

const schema: Schema<CampaignsListModel> = record({
  ...header,
  campaigns: orDefault(listOf(Campaign.schema), () => []),
});

export const CampaignsListModel = defineModel('CampaignsListModel', schema, (model) => ({
  ...headerJson(model),
  campaigns: model.campaigns.map(Campaign.toJson),
}));
