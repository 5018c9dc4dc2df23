import { header, type Header, headerJson } from '../base/base';
import {
  defineModel,
  integer,
  maybe,
  orDefault,
  real,
  record,
  type Schema,
} from '../base/json_schema';
import { Campaign } from './campaign';

/** Reply of `GET /campaign/{id}`. */
export interface CampaignModel extends Header {
  readonly campaign?: Campaign;
  /** The user's balance for the day in this campaign, in roubles. */
  readonly campaign_balance: number;
  /** Coupons the user holds in this campaign. */
  readonly coupons_count: number;
}

const schema: Schema<CampaignModel> = record({
  ...header,
  campaign: maybe(Campaign.schema),
  campaign_balance: orDefault(real, () => 0),
  coupons_count: orDefault(integer, () => 0),
});

export const CampaignModel = defineModel('CampaignModel', schema, (model) => ({
  ...headerJson(model),
  campaign: model.campaign === undefined ? null : Campaign.toJson(model.campaign),
  campaign_balance: model.campaign_balance,
  coupons_count: model.coupons_count,
}));
