import type * as v from 'valibot';

import { header } from '../base/base';
import { decode, listOf, orDefault, real, record } from '../base/json_schema';
import { Coupon } from '../coupons/coupon';

/** Reply of a receipt submission. */
export interface CheckModel {
  readonly ok: boolean;
  /** Shown as the outcome's message. */
  readonly description: string;
  readonly show_description: boolean;
  /** Coupons issued for this receipt. */
  readonly coupons: readonly Coupon[];
  /** The balance after this receipt, in roubles. */
  readonly campaign_balance: number;
}

const schema: v.GenericSchema<unknown, CheckModel> = record({
  ...header,
  coupons: orDefault(listOf(Coupon.schema), () => []),
  campaign_balance: orDefault(real, () => 0),
});

export const CheckModel = {
  schema,

  fromJson(json: unknown): CheckModel {
    return decode(schema, json, 'CheckModel');
  },

  toJson(model: CheckModel): Record<string, unknown> {
    return {
      ok: model.ok,
      description: model.description,
      show_description: model.show_description,
      coupons: model.coupons.map(Coupon.toJson),
      campaign_balance: model.campaign_balance,
    };
  },
};
