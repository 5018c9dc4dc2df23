import {
  anyJson,
  defineModel,
  integer,
  maybe,
  orDefault,
  record,
  text,
  type Schema,
} from '../base/json_schema';

/** One coupon. */
export interface Coupon {
  readonly id: number;
  /** The number as issued: any JSON value, in practice an integer or a text ("007" keeps its zeros). */
  readonly number?: unknown;
  readonly campaign_name: string;
  /** Picture URL. */
  readonly image: string;
}

const schema: Schema<Coupon> = record({
  id: integer,
  number: maybe(anyJson),
  campaign_name: text,
  image: orDefault(text, () => ''),
});

export const Coupon = {
  ...defineModel('Coupon', schema, (model) => ({
    id: model.id,
    number: model.number ?? null,
    campaign_name: model.campaign_name,
    image: model.image,
  })),

  /** The number as shown: a text unchanged, anything else in its JSON form, nothing as "". */
  numberText(model: Coupon): string {
    const { number } = model;
    if (number === undefined || number === null) {
      return '';
    }
    return typeof number === 'string' ? number : JSON.stringify(number);
  },
};
