import { Base } from '../models/base/base';
import { parseJson } from '../models/base/json_text';
import { CampaignModel } from '../models/campaign/campaign_model';
import { CampaignsListModel } from '../models/campaigns_list/campaigns_list_model';
import { CheckModel } from '../models/check/check_model';
import { CouponsModel } from '../models/coupons/coupons_model';
import { NotificationsListModel } from '../models/notifications_list/notifications_list_model';
import { UserModel } from '../models/user/user_model';
import { LogHelper } from '../utils/log_helper';
import { headerValue, type HttpRequest, withHeader } from './http_types';
import { maskSecrets } from './log_masking';
import { isSuccessful, type Reply } from './reply';

/** What an operation declares as its reply model: the model's reader. */
export interface ModelReader<T> {
  fromJson(json: unknown): T;
}

// The reply models the converter knows; any other requested type yields no model.
const READERS: readonly ModelReader<unknown>[] = [
  Base,
  UserModel,
  NotificationsListModel,
  CampaignsListModel,
  CampaignModel,
  CouponsModel,
  CheckModel,
];

const JSON_TYPE = 'application/json';

export const MyConverter = {
  /** JSON request bodies: sets `content-type` unless present, then writes the body as JSON text. */
  convertRequest(request: HttpRequest): HttpRequest {
    if (request.body === undefined) {
      return request;
    }
    const withType =
      headerValue(request.headers, 'content-type') === undefined
        ? withHeader(request, 'content-type', JSON_TYPE)
        : request;
    const contentType = headerValue(withType.headers, 'content-type') ?? '';
    return contentType.includes(JSON_TYPE)
      ? { ...withType, body: JSON.stringify(withType.body) }
      : withType;
  },

  /** Reads a successful reply's body into `type`; a body that does not read leaves no model. */
  convertReply<T>(reply: Reply<T>, type: ModelReader<T>): Reply<T> {
    if (!isSuccessful(reply) || reply.bodyText === '') {
      return reply;
    }
    let json: unknown;
    try {
      json = parseJson(reply.bodyText);
    } catch (error) {
      // The parser may quote part of the body.
      LogHelper.logger('MyConverter').warning(maskSecrets(String(error)));
      return reply;
    }
    // No operation declares a list reply, so a list body has no model either.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      return reply;
    }
    const model = MyConverter._deserialize(json, type);
    return model === undefined ? reply : { ...reply, model };
  },

  _deserialize<T>(json: object, type: ModelReader<T>): T | undefined {
    if (!READERS.includes(type)) {
      return undefined;
    }
    try {
      return type.fromJson(json);
    } catch (error) {
      LogHelper.debug(`MyConverter._deserialize.error: ${String(error)}`);
      LogHelper.debug(
        `MyConverter._deserialize.stack: ${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      return undefined;
    }
  },
};
