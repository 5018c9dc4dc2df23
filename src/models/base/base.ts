import { User } from '../user/user';
import {
  bool,
  defineModel,
  maybe,
  orDefault,
  orNull,
  record,
  text,
  type Schema,
} from './json_schema';

/** The three fields every reply starts with. */
export interface Header {
  /** The server's own flag; success is decided by the HTTP status. */
  readonly ok: boolean;
  readonly description: string;
  readonly show_description: boolean;
}

/** The three keys every list and page reply starts with. */
export const header = {
  ok: orDefault(bool, () => false),
  description: text,
  show_description: bool,
};

/** The header fields as JSON, to be spread first into a writer's output. */
export function headerJson(model: Header): Header {
  return {
    ok: model.ok,
    description: model.description,
    show_description: model.show_description,
  };
}

/** The generic reply, and the body of every unsuccessful reply. */
export interface Base extends Header {
  /** Session token issued on SMS code confirmation. */
  readonly token?: string;
  /** The signed-in user. */
  readonly me?: User;
  /** The client an operator found or enrolled (the key is spelt with a capital U). */
  readonly User?: User;
}

const schema: Schema<Base> = record({
  ...header,
  token: maybe(text),
  me: maybe(User.schema),
  User: maybe(User.schema),
});

export const Base = defineModel('Base', schema, (model) => ({
  ...headerJson(model),
  token: orNull(model.token),
  me: model.me === undefined ? null : User.toJson(model.me),
  User: model.User === undefined ? null : User.toJson(model.User),
}));
