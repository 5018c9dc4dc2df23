import {
  defineModel,
  integer,
  maybe,
  orNull,
  record,
  text,
  type Schema,
} from '../base/json_schema';

/** A shopper or an operator's client. */
export interface User {
  readonly id: number;
  /** Digits form: 11 digits beginning with 7. */
  readonly phone: string;
  /** Absent until the account is registered. */
  readonly firstname?: string;
  readonly lastname?: string;
  /** 1 for an operator. */
  readonly is_operator?: number;
}

const schema: Schema<User> = record({
  id: integer,
  phone: text,
  firstname: maybe(text),
  lastname: maybe(text),
  is_operator: maybe(integer),
});

export const User = {
  ...defineModel('User', schema, (model) => ({
    id: model.id,
    phone: model.phone,
    firstname: orNull(model.firstname),
    lastname: orNull(model.lastname),
    is_operator: orNull(model.is_operator),
  })),

  /** First name and surname; a missing part is left out rather than shown as a blank. */
  fullname(model: User): string {
    return [model.firstname, model.lastname]
      .filter((part) => part !== undefined && part !== '')
      .join(' ');
  },
};
