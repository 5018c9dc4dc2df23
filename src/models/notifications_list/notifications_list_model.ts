/*
 * Decodes the common header plus a notification list, empty when absent or null; elements use the
 * notification schema, so a single date out of range fails the whole reply, and encoding maps each
 * through NotificationModel.toJson.
 */
import { header, type Header, headerJson } from '../base/base';
import { defineModel, listOf, orDefault, record, type Schema } from '../base/json_schema';
import { NotificationModel } from '../notification/notification_model';

/** Reply of `GET /notifications`, in the server's order. */
export interface NotificationsListModel extends Header {
  readonly notifications: readonly NotificationModel[];
}

const schema: Schema<NotificationsListModel> = record({
  ...header,
  notifications: orDefault(listOf(NotificationModel.schema), () => []),
});

export const NotificationsListModel = defineModel('NotificationsListModel', schema, (model) => ({
  ...headerJson(model),
  notifications: model.notifications.map(NotificationModel.toJson),
}));
