// Every message the demo back end shows to a person, in one place.
import { MAX_RECEIPTS_PER_DAY } from './store';

/**
 * `as const` makes the entries read-only with literal types. `tooManyReceipts` is built once, when
 * the module loads, from the store's own limit, so the number in the message follows that
 * constant.
 */
export const texts = {
  badPhone: 'Введите номер телефона полностью: 11 цифр, начиная с 7',
  codeSent: 'Код отправлен по СМС',
  noCodeRequested: 'Сначала запросите код по СМС',
  wrongCode: 'Неверный код из СМС',
  signedIn: 'Вход выполнен',
  profileSaved: 'Данные сохранены',
  pushTokenSaved: 'Токен уведомлений сохранён',
  nothingToSave: 'Нет данных для сохранения',
  fillAllFields: 'Заполните все поля',
  nameTooLong: 'Имя и фамилия — не длиннее 100 символов каждое',
  unauthorized: 'Войдите в приложение заново',
  forbidden: 'Доступно только операторам',
  notFound: 'Не найдено',
  methodNotAllowed: 'Метод не поддерживается',
  badRequest: 'Некорректный запрос',
  tooLarge: 'Слишком большой запрос',
  campaignNotFound: 'Акция не найдена',
  campaignInactive: 'Акция завершена',
  clientNotFound: 'Клиент не найден',
  clientFound: 'Клиент найден',
  clientExists: 'Клиент с этим номером уже зарегистрирован',
  clientAdded: 'Клиент зарегистрирован',
  badReceipt: 'Не удалось прочитать чек. Отсканируйте QR-код с чека ещё раз',
  returnReceipt: 'Чек возврата не участвует в акции',
  implausibleSum: 'Сумма чека больше 1 000 000 ₽. Такой чек не принимается',
  duplicateReceipt: 'Этот чек уже зарегистрирован',
  receiptAlreadyAccepted: 'Этот чек уже принят',
  receiptBeforeCampaign: 'Чек выдан до начала акции',
  receiptAfterCampaign: 'Чек выдан после окончания акции',
  receiptFromTheFuture: 'Дата чека ещё не наступила',
  tooManyReceipts: `Сегодня по этой акции принято уже ${MAX_RECEIPTS_PER_DAY} чеков`,
  operatorAccount: 'Чеки засчитываются только покупателям, не операторам',
  serverError: 'Внутренняя ошибка сервера',
  tooManyRequests: 'Слишком много запросов. Попробуйте позже',
  serverFull: 'Демо-сервер заполнен, попробуйте позже',
  ok: '',
} as const;

/** After five wrong codes the number waits. */
export function tooManyAttempts(retryAfterMs: number): string {
  return `Слишком много неверных кодов. Попробуйте снова через ${minutes(retryAfterMs)} мин.`;
}

/** A number that was sent several codes without signing in waits for the next one. */
export function tooManyCodes(retryAfterMs: number): string {
  return `Код уже отправлен несколько раз. Новый можно запросить через ${minutes(retryAfterMs)} мин.`;
}

function minutes(ms: number): number {
  // Rounds up so that nobody is told to come back too early: 61 000 ms gives 2. The lower bound of
  // 1 keeps a zero or negative wait from reading as "0 мин.".
  return Math.max(1, Math.ceil(ms / 60_000));
}

/** "1 купон", "2 купона", "5 купонов". */
export function couponsWord(count: number): string {
  const tens = count % 100;
  const ones = count % 10;
  // The teens must be tested before the last digit: 112 has `tens` 12 and returns here, though its
  // `ones` is 2. 21 passes on and matches `ones === 1`.
  if (tens >= 11 && tens <= 14) return 'купонов';
  if (ones === 1) return 'купон';
  if (ones >= 2 && ones <= 4) return 'купона';
  // Left for numbers ending in 0 or 5 to 9, zero included.
  return 'купонов';
}

/** Roubles from kopecks: 1234.5, 300, 0.05. */
export function roubles(kopecks: number): number {
  return kopecks / 100;
}

export interface AcceptedReceiptText {
  readonly issued: number;
  /** Absent once the day's limit is reached. */
  readonly untilNextKopecks?: number;
  /** The day's limit stopped coupons the sum would have bought. */
  readonly cutByLimit: boolean;
  /**
   * Shown only when coupons were issued and the limit cut the rest.
   */
  readonly balanceKopecks: number;
  /** An operator registered it: the coupons are the client's. */
  readonly forClient: boolean;
}

/** The outcome line of an accepted receipt. */
export function receiptAccepted(outcome: AcceptedReceiptText): string {
  const { issued, untilNextKopecks, cutByLimit, balanceKopecks, forClient } = outcome;
  // Has to come before the plain success branch, which also matches `issued > 0` and would hide
  // that the limit was reached.
  if (issued > 0 && cutByLimit) {
    return `Дневной лимит акции: выдано ${issued} ${couponsWord(issued)}, остаток ${moneyText(balanceKopecks)} ₽ на балансе дня`;
  }
  if (issued > 0) {
    return `Чек принят! ${forClient ? 'Клиент получил' : 'Вы получили'} ${issued} ${couponsWord(issued)}`;
  }
  // No coupon was issued from here on. Comparing with `undefined`, not testing for a falsy value,
  // keeps a remainder of 0 from being read as an exhausted limit.
  if (untilNextKopecks === undefined) {
    return 'Чек принят. Дневной лимит купонов исчерпан, сумма осталась на балансе дня';
  }
  return `Чек принят. До следующего купона осталось ${formatRoubles(untilNextKopecks)} ₽`;
}

function formatRoubles(kopecks: number): string {
  // Whole roubles lose their decimals: 150 000 gives "1500", while 150 050 gives "1500.50", with a
  // dot and no grouping, unlike `moneyText`.
  return kopecks % 100 === 0 ? String(kopecks / 100) : (kopecks / 100).toFixed(2);
}

/** Money the Russian way: "3 100,00", "0,50", "1 000 000,00". */
export function moneyText(kopecks: number): string {
  // Puts a space wherever the digits to the right form complete groups of three, so 310 000
  // kopecks become 3100 and then "3 100". `\B` prevents a leading space in a number such as 100.
  const whole = String(Math.floor(kopecks / 100)).replace(/\B(?=(\d{3})+$)/g, ' ');
  // Padding keeps the zero in small remainders: 5 gives "0,05". The amount must be a whole,
  // non-negative number of kopecks, because `Math.floor` and `%` do not split a negative one the
  // same way.
  return `${whole},${String(kopecks % 100).padStart(2, '0')}`;
}
