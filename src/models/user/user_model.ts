import type * as v from 'valibot';

import { header } from '../base/base';
import { decode, record, text } from '../base/json_schema';
import { User } from './user';

/** Support contacts. */
export interface Settings {
  readonly phone: string;
  readonly email: string;
}

const settingsSchema: v.GenericSchema<unknown, Settings> = record({
  phone: text,
  email: text,
});

export const Settings = {
  schema: settingsSchema,

  fromJson(json: unknown): Settings {
    return decode(settingsSchema, json, 'Settings');
  },

  toJson(model: Settings): Record<string, unknown> {
    return { phone: model.phone, email: model.email };
  },
};

/** Reply of `GET /me`. */
export interface UserModel {
  readonly ok: boolean;
  readonly description: string;
  readonly show_description: boolean;
  readonly me: User;
  readonly settings: Settings;
}

const schema: v.GenericSchema<unknown, UserModel> = record({
  ...header,
  me: User.schema,
  settings: settingsSchema,
});

export const UserModel = {
  schema,

  fromJson(json: unknown): UserModel {
    return decode(schema, json, 'UserModel');
  },

  toJson(model: UserModel): Record<string, unknown> {
    return {
      ok: model.ok,
      description: model.description,
      show_description: model.show_description,
      me: User.toJson(model.me),
      settings: Settings.toJson(model.settings),
    };
  },
};
