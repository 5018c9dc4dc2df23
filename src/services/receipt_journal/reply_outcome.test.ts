/*
 * Checks how a server reply, or one the app made up itself, is turned into the state of a receipt.
 * Each table row pairs a reply with the whole outcome expected of it; the helpers above the table
 * build both sides, while offline, time-out and size replies come from the same makers the app
 * imports. The rows mostly separate replies after which the receipt may have counted from those
 * after which it cannot have.
 */
import { type Reply } from '../../api/reply';
import {
  offlineReply,
  timeoutReply,
  tooLargeReply,
  unreachableReply,
} from '../../api/synthetic_replies';
import { type CheckModel } from '../../models/check/check_model';
import { type DoubtReason, type Outcome, UNREADABLE_REPLY_TEXT } from './journal_rules';
import { outcomeOf } from './reply_outcome';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * With no `model` given, a 2xx reply counts as unreadable whatever its body holds, because
 * `outcomeOf` looks at the parsed model for success and not at the text.
 */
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

const accepted = (coupons: number): Outcome => ({
  state: 'accepted',
  coupons,
  message: 'Чек принят',
});
const doubt = (reason: DoubtReason, message: string): Outcome => ({
  state: 'unconfirmed',
  reason,
  message,
});

describe('what a reply makes of a receipt', () => {
  // The same body goes out under 409, 401 and 503 and gives `rejected`, `notSent` and
  // `unconfirmed`: the status picks the state, and the description only supplies the message.
  const refusal = JSON.stringify({
    ok: false,
    description: 'Чек уже есть',
    show_description: true,
  });
  const html = '<html><body>502 Bad Gateway</body></html>';
  it.each<[string, Reply<CheckModel>, Partial<Outcome>]>([
    ['2xx that reads, no coupon', reply(200, '{}', model(0)), accepted(0)],
    ['2xx that reads, two coupons', reply(201, '{}', model(2)), accepted(2)],
    ['2xx HTML page', reply(200, html), doubt('unreadableReply', UNREADABLE_REPLY_TEXT)],
    ['2xx empty body', reply(204), doubt('unreadableReply', UNREADABLE_REPLY_TEXT)],
    [
      'a refusal with a description',
      reply(409, refusal),
      { state: 'rejected', message: 'Чек уже есть' },
    ],
    [
      'a refusal that does not read',
      reply(422, 'oops'),
      { state: 'rejected', message: 'Ошибка сервера 422' },
    ],
    ['an ended session', reply(401, refusal), { state: 'notSent', message: 'Чек уже есть' }],
    ['a crash', reply(500, 'oops'), doubt('serverError', 'Ошибка сервера 500')],
    ['a gateway page', reply(502, html), doubt('serverError', 'Ошибка сервера 502')],
    ['503 with a description', reply(503, refusal), doubt('serverError', 'Чек уже есть')],
    ['a gateway time-out', reply(504, ''), doubt('serverError', 'Ошибка сервера 504')],
    ['offline before sending', offlineReply(true), { state: 'notSent', message: 'Нет соединения' }],
    ['offline after starting', offlineReply(), doubt('noReply', 'Нет соединения')],
    [
      'a refused connection',
      unreachableReply({ cause: { code: 'ECONNREFUSED' } }),
      { state: 'notSent', message: 'Сервер недоступен' },
    ],
    [
      'a dropped connection',
      unreachableReply(new Error('socket hang up')),
      doubt('noReply', 'Сервер недоступен'),
    ],
    ['a time-out', timeoutReply(), doubt('noReply', 'Время запроса истекло')],
    ['a reply too large', tooLargeReply(), doubt('noReply', 'Ответ сервера слишком велик')],
  ])('%s', (_, given, outcome) => {
    // `toEqual` compares the whole outcome although the column is typed `Partial`, so a stray
    // `reason` or `coupons` fails the row.
    expect(outcomeOf(given)).toEqual(outcome);
  });
});
