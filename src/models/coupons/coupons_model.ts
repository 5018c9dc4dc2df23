import type * as v from 'valibot';

import { header } from '../base/base';
import { decode, listOf, orDefault, record } from '../base/json_schema';
import { Coupon } from './coupon';

/** Reply of `GET /coupons` and `GET /campaign/{id}/coupons`. */
export interface CouponsModel {
  readonly ok: boolean;
  readonly description: string;
  readonly show_description: boolean;
  readonly coupons: readonly Coupon[];
}

const schema: v.GenericSchema<unknown, CouponsModel> = record({
  ...header,
  coupons: orDefault(listOf(Coupon.schema), () => []),
});

export const CouponsModel = {
  schema,

  fromJson(json: unknown): CouponsModel {
    return decode(schema, json, 'CouponsModel');
  },

  toJson(model: CouponsModel): Record<string, unknown> {
    return {
      ok: model.ok,
      description: model.description,
      show_description: model.show_description,
      coupons: model.coupons.map(Coupon.toJson),
    };
  },
};
