import { type Reply } from '../api/reply';
import { type RestClient } from '../api/rest_client';
import { Base } from '../models/base/base';
import { CampaignModel } from '../models/campaign/campaign_model';
import { CampaignsListModel } from '../models/campaigns_list/campaigns_list_model';
import { CheckModel } from '../models/check/check_model';
import { CouponsModel } from '../models/coupons/coupons_model';
import { NotificationsListModel } from '../models/notifications_list/notifications_list_model';
import { UserModel } from '../models/user/user_model';

/**
 * The back end's endpoints. Each operation starts its request at once and resolves with its reply;
 * hand it to `request` (api_helper) for the connectivity check and the time-out.
 */
export interface MainService {
  /** `POST /reg`; `phone` in digits form. */
  registration(phone: string): Promise<Reply<Base>>;
  /** `POST /confirm` with the SMS code as typed. */
  confirm(phone: string, code: string): Promise<Reply<Base>>;
  /** `POST /me` with the name. */
  saveProfile(firstname: string, lastname: string): Promise<Reply<Base>>;
  /** `POST /me` with the push token. */
  updateFrbToken(pushToken: string): Promise<Reply<Base>>;
  /** `GET /me`. */
  getProfile(): Promise<Reply<UserModel>>;
  /** `GET /campaigns`. */
  getCampaingsList(): Promise<Reply<CampaignsListModel>>;
  /** `GET /campaign/{id}`. */
  getCampaingById(id: number): Promise<Reply<CampaignModel>>;
  /** `GET /campaign/{id}/coupons`. */
  getCouponsByCampaing(id: number): Promise<Reply<CouponsModel>>;
  /** `GET /coupons`. */
  getCouponsList(): Promise<Reply<CouponsModel>>;
  /** `POST /campaign/{id}/check` with the scanned QR text. */
  sendCheck(id: number, content: string): Promise<Reply<CheckModel>>;
  /** `POST /operator/campaign/{id}/user/{userId}/check`: an operator scans for a client. */
  addCheck(id: number, userId: number, content: string): Promise<Reply<CheckModel>>;
  /** `GET /notifications`. */
  getNotificationsList(): Promise<Reply<NotificationsListModel>>;
  /** `POST /operator/user/find`. */
  checkPhone(phone: string): Promise<Reply<Base>>;
  /** `POST /operator/user/add`. */
  addUser(phone: string, firstname: string, lastname: string): Promise<Reply<Base>>;
}

/** An id as one path segment; whatever it holds, it cannot add segments or a query. */
function segment(id: number): string {
  return encodeURIComponent(String(id));
}

export function createMainService(client: RestClient): MainService {
  return {
    registration: (phone) => client.send('POST', '/reg', { phone }, Base),
    confirm: (phone, code) =>
      client.send('POST', '/confirm', { phone, phone_confirm_code: code }, Base),
    saveProfile: (firstname, lastname) => client.send('POST', '/me', { firstname, lastname }, Base),
    updateFrbToken: (pushToken) => client.send('POST', '/me', { push_token: pushToken }, Base),
    getProfile: () => client.send('GET', '/me', undefined, UserModel),
    getCampaingsList: () => client.send('GET', '/campaigns', undefined, CampaignsListModel),
    getCampaingById: (id) =>
      client.send('GET', `/campaign/${segment(id)}`, undefined, CampaignModel),
    getCouponsByCampaing: (id) =>
      client.send('GET', `/campaign/${segment(id)}/coupons`, undefined, CouponsModel),
    getCouponsList: () => client.send('GET', '/coupons', undefined, CouponsModel),
    sendCheck: (id, content) =>
      client.send('POST', `/campaign/${segment(id)}/check`, { content }, CheckModel),
    addCheck: (id, userId, content) =>
      client.send(
        'POST',
        `/operator/campaign/${segment(id)}/user/${segment(userId)}/check`,
        { content },
        CheckModel,
      ),
    getNotificationsList: () =>
      client.send('GET', '/notifications', undefined, NotificationsListModel),
    checkPhone: (phone) => client.send('POST', '/operator/user/find', { phone }, Base),
    addUser: (phone, firstname, lastname) =>
      client.send('POST', '/operator/user/add', { phone, firstname, lastname }, Base),
  };
}
