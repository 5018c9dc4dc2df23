import type * as v from 'valibot';

import { header, type Header, headerJson } from '../base/base';
import { defineModel, listOf, orDefault, record } from '../base/json_schema';
import { Coupon } from './coupon';

/** Reply of `GET /coupons` and `GET /campaign/{id}/coupons`. */
export interface CouponsModel extends Header {
  readonly coupons: readonly Coupon[];
}

const schema: v.GenericSchema<unknown, CouponsModel> = record({
  ...header,
  coupons: orDefault(listOf(Coupon.schema), () => []),
});

export const CouponsModel = defineModel('CouponsModel', schema, (model) => ({
  ...headerJson(model),
  coupons: model.coupons.map(Coupon.toJson),
}));
