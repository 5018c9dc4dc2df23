import type * as v from 'valibot';

import { User } from '../user/user';
import { bool, decode, maybe, orDefault, orNull, record, text } from './json_schema';

/** The generic reply, and the body of every unsuccessful reply. */
export interface Base {
  /** The server's own flag; success is decided by the HTTP status. */
  readonly ok: boolean;
  readonly description: string;
  readonly show_description: boolean;
  /** Session token issued on SMS code confirmation. */
  readonly token?: string;
  /** The signed-in user. */
  readonly me?: User;
  /** The client an operator found or enrolled (the key is spelt with a capital U). */
  readonly User?: User;
}

/** The three keys every list and page reply starts with. */
export const header = {
  ok: orDefault(bool, () => false),
  description: text,
  show_description: bool,
};

const schema: v.GenericSchema<unknown, Base> = record({
  ...header,
  token: maybe(text),
  me: maybe(User.schema),
  User: maybe(User.schema),
});

export const Base = {
  schema,

  fromJson(json: unknown): Base {
    return decode(schema, json, 'Base');
  },

  toJson(model: Base): Record<string, unknown> {
    return {
      ok: model.ok,
      description: model.description,
      show_description: model.show_description,
      token: orNull(model.token),
      me: model.me === undefined ? null : User.toJson(model.me),
      User: model.User === undefined ? null : User.toJson(model.User),
    };
  },
};
