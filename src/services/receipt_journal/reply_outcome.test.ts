import { type Reply } from '../../api/reply';
import {
  offlineReply,
  timeoutReply,
  tooLargeReply,
  unreachableReply,
} from '../../api/synthetic_replies';
import { type CheckModel } from '../../models/check/check_model';
import { type ReceiptState, UNREADABLE_REPLY_TEXT } from './journal_rules';
import { outcomeOf } from './reply_outcome';

const bytes = (text: string) => new TextEncoder().encode(text);
function reply(status: number, body = '', model?: CheckModel): Reply<CheckModel> {
  return { status, bodyBytes: bytes(body), bodyText: body, headers: {}, model };
}
const model = (coupons: number): CheckModel => ({
  ok: true,
  description: 'Чек принят',
  show_description: true,
  coupons: Array.from({ length: coupons }, (_, i) => ({ id: i, campaign_name: 'А', image: '' })),
  campaign_balance: 0,
});

describe('what a reply makes of a receipt', () => {
  const refusal = JSON.stringify({
    ok: false,
    description: 'Чек уже есть',
    show_description: true,
  });
  it.each<[string, Reply<CheckModel>, ReceiptState, string, number | null]>([
    ['2xx that reads, no coupon', reply(200, '{}', model(0)), 'accepted', 'Чек принят', 0],
    ['2xx that reads, two coupons', reply(201, '{}', model(2)), 'accepted', 'Чек принят', 2],
    ['2xx HTML page', reply(200, '<html></html>'), 'unconfirmed', UNREADABLE_REPLY_TEXT, null],
    ['2xx empty body', reply(204), 'unconfirmed', UNREADABLE_REPLY_TEXT, null],
    ['a refusal with a description', reply(409, refusal), 'rejected', 'Чек уже есть', null],
    ['a refusal that does not read', reply(500, 'oops'), 'rejected', 'Ошибка сервера 500', null],
    ['offline before sending', offlineReply(true), 'notSent', 'Нет соединения', null],
    ['offline after starting', offlineReply(), 'unconfirmed', 'Нет соединения', null],
    [
      'a refused connection',
      unreachableReply({ cause: { code: 'ECONNREFUSED' } }),
      'notSent',
      'Сервер недоступен',
      null,
    ],
    [
      'a dropped connection',
      unreachableReply(new Error('socket hang up')),
      'unconfirmed',
      'Сервер недоступен',
      null,
    ],
    ['a time-out', timeoutReply(), 'unconfirmed', 'Время запроса истекло', null],
    ['a reply too large', tooLargeReply(), 'unconfirmed', 'Ответ сервера слишком велик', null],
  ])('%s', (_, given, state, message, coupons) => {
    expect(outcomeOf(given)).toEqual({ state, message, ...(coupons !== null && { coupons }) });
  });
});
