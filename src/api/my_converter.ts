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

/** " at position N" when the parser's error names one, else "". Only the digits are kept. */
function positionOf(error: unknown): string {
  const match = /position (\d+)/.exec(error instanceof Error ? error.message : '');
  return match === null ? '' : ` at position ${match[1]}`;
}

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

  /**
   * Reads a successful reply's body into `type`; a body that does not read leaves no model.
   * Also tells whether the body was valid JSON (undefined: not read).
   */
  readReply<T>(
    reply: Reply<T>,
    type: ModelReader<T>,
  ): { reply: Reply<T>; bodyIsJson: boolean | undefined } {
    if (!isSuccessful(reply) || reply.bodyText === '') {
      return { reply, bodyIsJson: undefined };
    }
    let json: unknown;
    try {
      json = parseJson(reply.bodyText);
    } catch (error) {
      // Never the parser's own text: engines quote part of the body, secrets included.
      LogHelper.logger('MyConverter').warning(`reply body is not valid JSON${positionOf(error)}`);
      return { reply, bodyIsJson: false };
    }
    // No operation declares a list reply, so a list body has no model either.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      return { reply, bodyIsJson: true };
    }
    const model = MyConverter._deserialize(json, type);
    return { reply: model === undefined ? reply : { ...reply, model }, bodyIsJson: true };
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
