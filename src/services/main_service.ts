// Contract stub: replaced by the endpoint table.
import { type Reply } from '../api/reply';
import { type Base } from '../models/base/base';

export interface MainService {
  registration(phone: string): Promise<Reply<Base>>;
  confirm(phone: string, code: string): Promise<Reply<Base>>;
  saveProfile(firstname: string, lastname: string): Promise<Reply<Base>>;
  updateFrbToken(pushToken: string): Promise<Reply<Base>>;
  // getProfile, getCampaingsList, getCampaingById, getCouponsByCampaing, getCouponsList,
  // sendCheck, addCheck, getNotificationsList, checkPhone, addUser follow the same shape.
}
