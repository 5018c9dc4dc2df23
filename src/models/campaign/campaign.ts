import {
  defineModel,
  integer,
  listOf,
  maybe,
  orDefault,
  orNull,
  record,
  text,
  type Schema,
} from '../base/json_schema';

/** One participating shop. */
export interface Shop {
  readonly name: string;
  readonly logotype_url?: string;
}

const shopSchema: Schema<Shop> = record({
  name: text,
  logotype_url: maybe(text),
});

export const Shop = defineModel('Shop', shopSchema, (model) => ({
  name: model.name,
  logotype_url: orNull(model.logotype_url),
}));

/** Participating shops under one heading. */
export interface ShopCategory {
  readonly category: string;
  readonly list: readonly Shop[];
}

const shopCategorySchema: Schema<ShopCategory> = record({
  category: text,
  list: listOf(shopSchema),
});

export const ShopCategory = defineModel('ShopCategory', shopCategorySchema, (model) => ({
  category: model.category,
  list: model.list.map(Shop.toJson),
}));

/** A promotion. Dates are shown exactly as the server sends them. */
export interface Campaign {
  readonly id: number;
  readonly name: string;
  /** The server's activity flag; not read by the app. */
  readonly active: number;
  readonly active_from_date: string;
  readonly active_till_date: string;
  /** Coupon price in roubles. */
  readonly coupon_price: number;
  readonly coupons_per_day_limit?: number;
  readonly image_url: string;
  readonly rules_file_url?: string;
  /** The server's ordering key; the app keeps the order of the list as received. */
  readonly sort: number;
  readonly shops_: readonly ShopCategory[];
}

const emptyText = (): string => '';

const schema: Schema<Campaign> = record({
  id: integer,
  name: orDefault(text, emptyText),
  active: integer,
  active_from_date: orDefault(text, emptyText),
  active_till_date: orDefault(text, emptyText),
  coupon_price: integer,
  coupons_per_day_limit: maybe(integer),
  image_url: orDefault(text, emptyText),
  rules_file_url: maybe(text),
  sort: integer,
  shops_: listOf(shopCategorySchema),
});

export const Campaign = defineModel('Campaign', schema, (model) => ({
  id: model.id,
  name: model.name,
  active: model.active,
  active_from_date: model.active_from_date,
  active_till_date: model.active_till_date,
  coupon_price: model.coupon_price,
  coupons_per_day_limit: orNull(model.coupons_per_day_limit),
  image_url: model.image_url,
  rules_file_url: orNull(model.rules_file_url),
  sort: model.sort,
  shops_: model.shops_.map(ShopCategory.toJson),
}));
