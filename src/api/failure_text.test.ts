/*
 * Pins the message a failed reply yields, first by fixed cases, then by generated replies. In the
 * property, `offered` reads the body independently of `failureText`, and its answer selects which
 * text is expected. Where that reading cannot settle whether `me` is valid, two outcomes are
 * accepted.
 */
import * as fc from 'fast-check';

import { fallbackText, failureText } from './failure_text';
import { type Reply } from './reply';
import { offlineReply, timeoutReply, unreachableReply } from './synthetic_replies';

function reply(
  status: number,
  body: string | Uint8Array,
  contentType = 'application/json',
): Reply<never> {
  // A string is encoded as UTF-8 whatever `contentType` says, which lets a case pair a body with a
  // wrong label. `bodyText` stays empty, so a description can come only from the bytes.
  const bodyBytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, bodyBytes, bodyText: '', headers: { 'content-type': contentType }, error: '' };
}

/** One byte per character, as a server writing windows-1251 would send it. */
function latin1(text: string): Uint8Array {
  // Works only for characters up to U+00FF, since a larger code would be cut to its low eight
  // bits.
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

describe('failureText', () => {
  // An empty description is still an answer and is returned as it is, while a missing
  // `show_description` leads to the fallback. In the windows-1251 case 0xd7 opens a two-byte
  // sequence that 0xe5 cannot continue, so strict decoding throws and the status text is used.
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

describe('failureText on any reply', () => {
  /** The description a `Base` body offers, or undefined when the body is no such object. */
  function offered(bytes: Uint8Array): { description: string; me: unknown } | undefined {
    let json: unknown;
    try {
      // `fatal` matters here: a replacing decoder would turn bad bytes inside a string into U+FFFD
      // and offer a description that `failureText` refuses.
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      return undefined;
    }
    // `typeof` gives 'object' for null and for arrays, so both need their own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const { description, show_description: flag, me } = json as Record<string, unknown>;
    // Types are tested, not truthiness, so an empty description or a false flag still counts as an
    // offer.
    return typeof description === 'string' && typeof flag === 'boolean'
      ? { description, me }
      : undefined;
  }

  it('always gives one text: the description of a Base body, else the fallback', () => {
    const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
    // Raw bytes exercise the decoding and parsing failures, arbitrary JSON the wrong shapes, and
    // the record comes near to a `Base`. Its empty `requiredKeys` lets each key be absent.
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 200 }),
      fc.jsonValue({ maxDepth: 5 }).map(json),
      fc
        .record(
          {
            description: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })),
            show_description: fc.oneof(fc.boolean(), fc.jsonValue({ maxDepth: 1 })),
            me: fc.oneof(fc.constant(null), fc.jsonValue({ maxDepth: 2 })),
          },
          { requiredKeys: [] },
        )
        .map(json),
    );
    // The fixed seed repeats the same replies on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 999 }),
        body,
        fc.boolean(),
        (status, bytes, synthetic) => {
          // `error` is filled in on every reply, so a result that used it for a reply not marked
          // synthetic would fail below.
          const text = failureText({
            status,
            bodyBytes: bytes,
            bodyText: '',
            headers: {},
            error: 'своя ошибка',
            synthetic: synthetic || undefined,
          });
          const base = offered(bytes);
          if (synthetic) {
            // Holds even when the body offers a description, because the synthetic mark is tested
            // before the body is read.
            expect(text).toBe('своя ошибка');
          } else if (base === undefined) {
            expect(text).toBe(fallbackText(status));
          } else if (base.me === undefined || base.me === null) {
            // An absent `me` and an explicit null are both acceptable, so the description must
            // come through unchanged, whatever the flag's value.
            expect(text).toBe(base.description);
          } else {
            // A me that is not a valid User fails the whole body.
            expect([base.description, fallbackText(status)]).toContain(text);
          }
        },
      ),
      { seed: 23023, numRuns: 5000 },
    );
  });
});
