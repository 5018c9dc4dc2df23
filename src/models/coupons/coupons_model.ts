/*
 * Decodes the common header plus a coupon list; an absent or null list becomes empty, while one
 * malformed coupon fails the whole reply, and encoding maps each element through Coupon.toJson.
 */
import { header, type Header, headerJson } from '../base/base';
import { defineModel, listOf, orDefault, record, type Schema } from '../base/json_schema';
import { Coupon } from './coupon';

/** Reply of `GET /coupons` and `GET /campaign/{id}/coupons`. */
export interface CouponsModel extends Header {
  readonly coupons: readonly Coupon[];
}

const schema: Schema<CouponsModel> = record({
  ...header,
  coupons: orDefault(listOf(Coupon.schema), () => []),
});

export const CouponsModel = defineModel('CouponsModel', schema, (model) => ({
  ...headerJson(model),
  coupons: model.coupons.map(Coupon.toJson),
}));
