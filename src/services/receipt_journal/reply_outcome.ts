// What a reply of the request guard makes of a receipt: the one place where the journal meets
// replies, so that its rules deal in plain outcomes.
import { failureText } from '../../api/failure_text';
import { isSuccessful, type Reply } from '../../api/reply';
import { type CheckModel } from '../../models/check/check_model';
import { type Outcome, UNREADABLE_REPLY_TEXT } from './journal_rules';

/** What became of a receipt, from the reply the request guard gave. */
export function outcomeOf(reply: Reply<CheckModel>): Outcome {
  if (isSuccessful(reply)) {
    const model = reply.model;
    if (model === undefined) {
      return { state: 'unconfirmed', reason: 'unreadableReply', message: UNREADABLE_REPLY_TEXT };
    }
    return { state: 'accepted', coupons: model.coupons.length, message: model.description };
  }
  const message = failureText(reply);
  if (reply.synthetic === true) {
    // Offline before sending, or a refused connection: nothing reached the server. Anything else
    // the guard made up (a time-out, a dropped connection, a reply too large) may have.
    return reply.neverSent === true
      ? { state: 'notSent', message }
      : { state: 'unconfirmed', reason: 'noReply', message };
  }
  // The session had ended: the receipt was not looked at, and can go again after a sign-in.
  if (reply.status === 401) return { state: 'notSent', message };
  // A gateway's page or a crash says nothing of whether the receipt counted.
  if (reply.status >= 500) return { state: 'unconfirmed', reason: 'serverError', message };
  return { state: 'rejected', message };
}
