import { failureText } from './failure_text';
import { type Reply } from './reply';
import { offlineReply, timeoutReply, unreachableReply } from './synthetic_replies';

function reply(
  status: number,
  body: string | Uint8Array,
  contentType = 'application/json',
): Reply<never> {
  const bodyBytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, bodyBytes, bodyText: '', headers: { 'content-type': contentType }, error: '' };
}

/** One byte per character, as a server writing windows-1251 would send it. */
function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

describe('failureText', () => {
  it.each<[string, Reply<never>, string]>([
    ['offline', offlineReply(), 'Нет соединения'],
    ['time-out', timeoutReply(), 'Время запроса истекло'],
    ['transport failure', unreachableReply(), 'Сервер недоступен'],
    [
      '401 with a JSON description',
      reply(401, '{"description":"Неверный код","show_description":true}'),
      'Неверный код',
    ],
    [
      '400 with an empty description',
      reply(400, '{"ok":false,"description":"","show_description":false}'),
      '',
    ],
    [
      '500 with an HTML page',
      reply(500, '<html><body>Internal Server Error</body></html>', 'text/html'),
      'Ошибка сервера 500',
    ],
    ['422 without show_description', reply(422, '{"description":"Ошибка"}'), 'Ошибка сервера 422'],
    ['502 with an empty body', reply(502, ''), 'Ошибка сервера 502'],
    [
      '404 with a JSON list',
      reply(404, '[{"description":"x","show_description":true}]'),
      'Ошибка сервера 404',
    ],
    [
      '409 with description null',
      reply(409, '{"description":null,"show_description":true}'),
      'Ошибка сервера 409',
    ],
    [
      '401 whose me.id is written 1.0',
      reply(401, '{"description":"x","show_description":true,"me":{"id":1.0,"phone":"7"}}'),
      'Ошибка сервера 401',
    ],
    // Чек in windows-1251: not UTF-8, whatever the content type says.
    [
      '400 with malformed UTF-8',
      reply(
        400,
        latin1('{"description":"\u00d7\u00e5\u00ea","show_description":true}'),
        'application/json; charset=windows-1251',
      ),
      'Ошибка сервера 400',
    ],
    [
      '403 with UTF-8 JSON labelled Latin-1',
      reply(403, '{"description":"Доступ закрыт","show_description":true}', 'text/plain'),
      'Доступ закрыт',
    ],
  ])('of %s', (_, failed, text) => {
    expect(failureText(failed)).toBe(text);
  });
});
