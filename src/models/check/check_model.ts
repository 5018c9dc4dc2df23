import { header, type Header, headerJson } from '../base/base';
import { defineModel, listOf, orDefault, real, record, type Schema } from '../base/json_schema';
import { Coupon } from '../coupons/coupon';

/** Reply of a receipt submission. */
export interface CheckModel extends Header {
  /** Shown as the outcome's message. */
  readonly description: string;
  /** Coupons issued for this receipt. */
  readonly coupons: readonly Coupon[];
  /** The balance after this receipt, in roubles. */
  readonly campaign_balance: number;
}

const schema: Schema<CheckModel> = record({
  ...header,
  coupons: orDefault(listOf(Coupon.schema), () => []),
  campaign_balance: orDefault(real, () => 0),
});

export const CheckModel = defineModel('CheckModel', schema, (model) => ({
  ...headerJson(model),
  coupons: model.coupons.map(Coupon.toJson),
  campaign_balance: model.campaign_balance,
}));
