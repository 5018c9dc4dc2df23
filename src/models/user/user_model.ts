/*
 * Describes the `GET /me` reply as a schema and pairs it with a model that turns a parsed reply
 * back into JSON, part by part.
 */
import { header, type Header, headerJson } from '../base/base';
import { defineModel, record, text, type Schema } from '../base/json_schema';
import { User } from './user';

/** Support contacts. */
export interface Settings {
  readonly phone: string;
  readonly email: string;
}

/**
 * Used twice: by the `Settings` model and by the `settings` field of the reply's schema.
 */
const settingsSchema: Schema<Settings> = record({
  phone: text,
  email: text,
});

export const Settings = defineModel('Settings', settingsSchema, (model) => ({
  phone: model.phone,
  email: model.email,
}));

/** Reply of `GET /me`. */
export interface UserModel extends Header {
  readonly me: User;
  readonly settings: Settings;
}

const schema: Schema<UserModel> = record({
  ...header,
  me: User.schema,
  settings: settingsSchema,
});

export const UserModel = defineModel('UserModel', schema, (model) => ({
  ...headerJson(model),
  me: User.toJson(model.me),
  settings: Settings.toJson(model.settings),
}));
