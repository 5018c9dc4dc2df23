import type * as v from 'valibot';

import { header } from '../base/base';
import { decode, listOf, orDefault, record } from '../base/json_schema';
import { NotificationModel } from '../notification/notification_model';

/** Reply of `GET /notifications`, in the server's order. */
export interface NotificationsListModel {
  readonly ok: boolean;
  readonly description: string;
  readonly show_description: boolean;
  readonly notifications: readonly NotificationModel[];
}

const schema: v.GenericSchema<unknown, NotificationsListModel> = record({
  ...header,
  notifications: orDefault(listOf(NotificationModel.schema), () => []),
});

export const NotificationsListModel = {
  schema,

  fromJson(json: unknown): NotificationsListModel {
    return decode(schema, json, 'NotificationsListModel');
  },

  toJson(model: NotificationsListModel): Record<string, unknown> {
    return {
      ok: model.ok,
      description: model.description,
      show_description: model.show_description,
      notifications: model.notifications.map(NotificationModel.toJson),
    };
  },
};
