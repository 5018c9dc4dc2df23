/*
 * Runs RestClient against real HTTP servers on the local machine and checks the Reply it resolves
 * with. The groups cover the size limit, random replies, UTF-8 text arriving in pieces, and bodies
 * of a declared length. Most tests share one server and set its canned answer with server.reply
 * before each send, so sends must not overlap. Where the platform's own decoding matters, a
 * replacement fetch wraps the real one and changes how the body can be read. Expected texts come
 * from decodeUtf8 applied to the same bytes.
 */
import * as fc from 'fast-check';
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { type AddressInfo } from 'node:net';

import { startLocalServer, type LocalServer } from '../../test/api/local_server';
import { Base } from '../models/base/base';
import { CampaignsListModel } from '../models/campaigns_list/campaigns_list_model';
import { failureText } from './failure_text';
import { decodeUtf8 } from './body_decoding';
import { type ApiLogger, httpLoggingInterceptor } from './interceptors';
import { type ModelReader } from './my_converter';
import { isSuccessful } from './reply';
import { MAX_REPLY_BYTES, readBodyText, RestClient } from './rest_client';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(() => server.close());

const JSON_TYPE = { 'content-type': 'application/json' };

describe('a reply body above the size limit', () => {
  const LIMIT = 1000;
  // A function, not a constant: server.baseUrl exists only once beforeAll has run, which is after
  // this describe body is evaluated.
  const client = () => new RestClient(server.baseUrl, [httpLoggingInterceptor()], undefined, LIMIT);

  // The first body is one byte too long and says so up front. The second gives no total: its first
  // chunk of 600 bytes is within the limit, and the excess shows only when the second brings the
  // sum to 1200.
  it.each([
    ['declared by content-length', { body: 'x'.repeat(LIMIT + 1) }],
    ['sent in chunks without a length', { chunks: ['x'.repeat(600), 'x'.repeat(600)] }],
  ])('is refused, %s, as an unsuccessful reply with a Russian text', async (_, canned) => {
    server.reply({ ...canned, headers: JSON_TYPE });
    const reply = await client().send('GET', '/campaigns', undefined, CampaignsListModel);
    expect(isSuccessful(reply)).toBe(false);
    expect(reply.model).toBeUndefined();
    expect(failureText(reply)).toBe('Ответ сервера слишком велик');
  });

  it('is read in full up to the limit itself', async () => {
    // The JSON around the filler takes 16 + 26 = 42 characters, all of one byte, so 958 x's make
    // exactly 1000 bytes. The limit itself is still accepted.
    const body = `{"description":"${'x'.repeat(LIMIT - 42)}","show_description":true}`;
    expect(body).toHaveLength(LIMIT);
    server.reply({ chunks: [body.slice(0, 500), body.slice(500)], headers: JSON_TYPE });
    const reply = await client().send('GET', '/reg', undefined, Base);
    expect(reply.model?.show_description).toBe(true);
  });

  it('is 20 MB by default', async () => {
    // One byte above the default; the client below is given no limit of its own.
    server.reply({ body: new Uint8Array(MAX_REPLY_BYTES + 1), headers: JSON_TYPE });
    const reply = await new RestClient(server.baseUrl, []).send('GET', '/x', undefined, Base);
    expect(reply.error).toBe('Ответ сервера слишком велик');
  });
});

// Names such as `constructor` and `__proto__` stand among the charsets because a lookup in a plain
// object finds an inherited member under them instead of nothing.
describe('RestClient.send', () => {
  // Replies of every kind a server could send: random bytes, JSON of any shape, odd charsets.
  const charset = fc.oneof(
    fc.constantFrom(
      'utf-8',
      'windows-1251',
      'latin1',
      'koi8-r',
      'constructor',
      '__proto__',
      'hasOwnProperty',
      '"utf-8"',
      '',
    ),
    fc.string({ maxLength: 12 }),
  );
  // The filter drops free texts with line breaks or a zero character, which Node refuses in a
  // header value, and those with blank space at either end, which does not survive HTTP parsing.
  const contentType = fc.oneof(
    fc.constantFrom('application/json', 'application/vnd.api+json', 'text/html', undefined),
    charset.map((name) => `application/json; charset=${name}`),
    fc.string({ maxLength: 30 }).filter((text) => !/[\r\n\0]/.test(text) && text.trim() === text),
  );
  const jsonBody = fc.jsonValue({ maxDepth: 6 }).map((value) => JSON.stringify(value));
  // The replacement in the third source writes `:7` as `:7.0`, the same number in another
  // spelling. It also turns `:1.5` into `:1.0.5`, which is not JSON, so that source yields
  // malformed bodies too. The last source opens a string and an object without closing them
  // itself.
  const body = fc.oneof(
    fc.uint8Array({ maxLength: 300 }),
    jsonBody,
    // Replies close to what the models read, with some values changed.
    fc
      .record(
        {
          ok: fc.oneof(fc.boolean(), fc.constant(null)),
          description: fc.oneof(fc.string(), fc.integer()),
          show_description: fc.oneof(fc.boolean(), fc.string()),
          campaigns: fc.array(
            fc.dictionary(
              fc.constantFrom('id', 'name', 'sort', 'shops_'),
              fc.jsonValue({ maxDepth: 2 }),
            ),
            { maxLength: 3 },
          ),
        },
        { requiredKeys: [] },
      )
      .map((value) =>
        JSON.stringify(value).replace(/:(\d+)/g, (_, digits: string) => `:${digits}.0`),
      ),
    fc.string().map((text) => `{"description":"${text}`),
  );
  // The last reader is not among the models the converter knows, so it yields no model although
  // its fromJson would succeed.
  const readers: ModelReader<unknown>[] = [Base, CampaignsListModel, { fromJson: () => 1 }];

  it('always resolves with a reply, whatever comes back', async () => {
    const client = new RestClient(server.baseUrl, [httpLoggingInterceptor()]);
    let runs = 0;
    // The fixed seed repeats the same thousand cases on each run of the suite, so a failure can be
    // reproduced.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 201, 204, 301, 400, 401, 404, 422, 500, 503),
        contentType,
        body,
        fc.constantFrom(...readers),
        async (status, type, sent, reader) => {
          runs++;
          // HTTP allows no body on a 204. The 301 has no location header, so fetch returns it as
          // it is instead of following it, and its status can be compared below.
          const bodyless = status === 204 || status === 301;
          server.reply({
            status,
            headers: type === undefined ? {} : { 'content-type': type },
            body: bodyless ? undefined : sent,
          });
          const reply = await client.send(
            'POST',
            '/confirm',
            { phone_confirm_code: '4821' },
            reader,
          );
          expect(reply.status).toBe(status);
          expect(typeof reply.bodyText).toBe('string');
          expect(typeof failureText(reply)).toBe('string');
          // The rule goes one way: an unsuccessful reply has no model, while a successful one may
          // lack it too, for example when its body is broken JSON.
          if (!isSuccessful(reply)) expect(reply.model).toBeUndefined();
        },
      ),
      { seed: 13013, numRuns: 1000 },
    );
    // Confirms that the property body really ran for each of the requested cases.
    expect(runs).toBe(1000);
    // A thousand round trips: room for a loaded machine, not a speed check.
  }, 60_000);
});

describe('a successful UTF-8 reply, decoded by the platform', () => {
  // «Весна» and ₽ (two and three bytes a character), a leading BOM and one malformed byte (0xff).
  const text = '{"description":"Весна ₽","show_description":true}';
  // 3 bytes of BOM, 56 of JSON and the malformed one: 60 in all.
  const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text), 0xff]);
  // Cut inside «В» (0xd0 0x92) and inside ₽ (0xe2 0x82 0xbd).
  const byteAt = (c: string) => 3 + new TextEncoder().encode(text.slice(0, text.indexOf(c))).length;
  // В starts at byte 19 and ₽ at byte 30, both counted with the BOM. The cuts at 20 and 32 leave
  // one byte of В at the end of the first piece and one byte of ₽ at the start of the third.
  const cuts = [byteAt('В') + 1, byteAt('₽') + 2] as const;
  const pieces = [bytes.slice(0, cuts[0]), bytes.slice(cuts[0], cuts[1]), bytes.slice(cuts[1])];

  // Sends the pieces as separate chunks, a pause between them, so each arrives as its own read.
  let paced: Server;
  let pacedUrl: string;
  beforeAll(async () => {
    paced = createServer((req, res) => {
      // The request has to be drained, or its `end` event would not fire and no reply would be
      // written.
      req.resume();
      req.on('end', () => {
        res.writeHead(200, JSON_TYPE);
        const next = (i: number): void => {
          const piece = pieces[i];
          // Past the last piece the index yields undefined, which ends the reply.
          if (piece === undefined) return void res.end();
          res.write(piece);
          setTimeout(() => next(i + 1), 30);
        };
        next(0);
      });
    });
    // Port 0 lets the system pick a free port. The address is known only once the server listens,
    // hence the wait before it is read.
    await new Promise<void>((resolve) => paced.listen(0, '127.0.0.1', resolve));
    pacedUrl = `http://127.0.0.1:${(paced.address() as AddressInfo).port}/api`;
  });
  afterAll(() => new Promise((resolve) => paced.close(resolve)));

  // React Native's own fetch: no body stream, only text() and arrayBuffer(); its text() decodes
  // natively, as iOS (nothing for a malformed byte) or Android (the BOM kept) does.
  const nativeText = {
    // A fatal decoder throws on the 0xff byte, and null stands for the missing text. ignoreBOM
    // means that the mark is left in the output, not that it is skipped.
    iOS: (body: Uint8Array): string | null => {
      try {
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
      } catch {
        return null;
      }
    },
    Android: (body: Uint8Array): string | null =>
      new TextDecoder('utf-8', { ignoreBOM: true }).decode(body),
  };
  const withoutStreams =
    (decode: (body: Uint8Array) => string | null): typeof fetch =>
    async (input, init) => {
      const response = await fetch(input, init);
      return new Proxy(response, {
        get(target, name) {
          // With no body to stream, the client has to take the whole reply through text() or
          // arrayBuffer().
          if (name === 'body') return undefined;
          if (name === 'text') {
            return async () => decode(new Uint8Array(await target.arrayBuffer()));
          }
          // Getters and methods of a Response work only on the real object, not on the proxy
          // around it. So the value is read with the target as receiver, and functions are bound
          // to it.
          const value: unknown = Reflect.get(target, name, target);
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
      });
    };

  const recorded = () => {
    const lines: string[] = [];
    const logger: ApiLogger = {
      info: (line) => lines.push(line),
      warning: (line) => lines.push(line),
    };
    // The constant true makes the interceptor write whatever state LogHelper is in, and each test
    // gets its own list of lines.
    return { lines, interceptor: httpLoggingInterceptor(logger, () => true) };
  };

  it.each([
    ['with streams, in chunks cut inside characters', undefined],
    ["without streams, where iOS's text() gives nothing", withoutStreams(nativeText.iOS)],
    ["without streams, where Android's text() keeps the BOM", withoutStreams(nativeText.Android)],
  ])('reads as one decoding of the whole body does, %s', async (_, fetchImpl) => {
    const { lines, interceptor } = recorded();
    const client = new RestClient(pacedUrl, [interceptor], fetchImpl);
    const reply = await client.send('GET', '/reg', undefined, Base);
    const expected = decodeUtf8(bytes);
    // These two checks pin down the expected text itself: the BOM is gone and the malformed byte
    // has become U+FFFD. Without them an error in decodeUtf8 could pass unnoticed, as it would
    // stand on both sides of the comparison.
    expect(expected.startsWith('{')).toBe(true);
    expect(expected.endsWith('}\ufffd')).toBe(true);
    expect(reply.bodyText).toBe(expected);
    // The trailing U+FFFD makes it invalid JSON: no model, and the body is logged as its size.
    expect(reply.model).toBeUndefined();
    // The size is that of the bytes sent, 60, BOM and malformed byte included, not the length of
    // the text. The request has no body, so its own END line carries no size and cannot satisfy
    // this check.
    expect(lines).toContain(`--> END GET (${bytes.length}-byte body)`);
  });

  it('decodes a valid body cut inside characters as one decoding of it', async () => {
    // map makes a new array, so replacing the third piece leaves the shared `pieces` as they are.
    const valid = pieces.map((piece) => piece);
    valid[2] = valid[2]?.slice(0, -1) ?? new Uint8Array();
    const body = await readBodyText(
      new Response(
        new ReadableStream({
          start(controller) {
            valid.forEach((piece) => controller.enqueue(piece));
            controller.close();
          },
        }),
      ),
      MAX_REPLY_BYTES,
    );
    // The size is 59 although the text encodes to 56 bytes: the BOM is counted but not kept in the
    // text.
    expect(body).toEqual({ text, size: bytes.length - 1 });
  });

  it.each([
    ['with streams', undefined],
    ['without streams', withoutStreams(nativeText.Android)],
  ])('is refused above the size limit, %s', async (_, fetchImpl) => {
    // The limit counts bytes: ж takes two, so this body has 16 + 600 + 2 = 618 bytes but only 318
    // characters. A count of characters would let it through.
    server.reply({ chunks: ['{"description":"', 'ж'.repeat(300), '"}'], headers: JSON_TYPE });
    const client = new RestClient(server.baseUrl, [], fetchImpl, 600);
    const reply = await client.send('GET', '/reg', undefined, Base);
    expect(failureText(reply)).toBe('Ответ сервера слишком велик');
    // Here 16 + 540 + 26 = 582 bytes stay below 600, so the same client reads the model.
    server.reply({
      chunks: ['{"description":"', 'ж'.repeat(270), '","show_description":true}'],
      headers: JSON_TYPE,
    });
    expect((await client.send('GET', '/reg', undefined, Base)).model?.description).toHaveLength(
      270,
    );
  });
});

describe('a UTF-8 reply of a declared length', () => {
  const BOM = [0xef, 0xbb, 0xbf];
  const encode = (text: string) => new TextEncoder().encode(text);
  const join = (...parts: (number[] | Uint8Array)[]) =>
    new Uint8Array(parts.flatMap((part) => [...part]));
  const valid = '{"description":"Весна ₽","show_description":true}';

  // Node's fetch with the text() of Expo's native one, which keeps a leading BOM; counts the
  // calls of text(), so a test can tell which road the body took.
  const counted = (keepBom: boolean) => {
    // An object, so that a test which has destructured it still sees later increments; a plain
    // number would be copied at 0.
    const calls = { text: 0 };
    const fetchImpl: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      return new Proxy(response, {
        get(target, name) {
          if (name === 'text') {
            return async () => {
              calls.text++;
              const bytes = new Uint8Array(await target.arrayBuffer());
              return new TextDecoder('utf-8', { ignoreBOM: keepBom }).decode(bytes);
            };
          }
          const value: unknown = Reflect.get(target, name, target);
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
      });
    };
    return { calls, fetchImpl };
  };
  // The declared length equals the real number of bytes, with no compression; a successful reply
  // sent this way is the one read through text().
  const sized = (bytes: Uint8Array, status = 200) =>
    server.reply({
      status,
      body: bytes,
      headers: { ...JSON_TYPE, 'content-length': String(bytes.length) },
    });

  // A malformed byte inside the description becomes U+FFFD within a string, so the JSON stays
  // valid and a model is read. At the end, 0xc3 opens a two-byte character that never finishes;
  // its U+FFFD follows the closing brace and spoils the JSON.
  it.each([
    ['a plain body', encode(valid)],
    ['a leading BOM', join(BOM, encode(valid))],
    ['two BOMs (still not JSON)', join(BOM, BOM, encode(valid))],
    [
      'a malformed byte inside a text',
      join(encode(valid.slice(0, 20)), [0xff], encode(valid.slice(20))),
    ],
    ['a BOM and a malformed byte at the end', join(BOM, encode(valid), [0xc3])],
  ])(
    'reads %s as one decoding of the bytes, whether the platform keeps a BOM or not',
    async (_, bytes) => {
      const expected = decodeUtf8(bytes);
      // A text that starts with one BOM can mean two things: one BOM was sent and the platform
      // kept it, or two were sent and it removed one. The expected results differ, so the first
      // character alone does not tell the client whether to strip it.
      for (const keepBom of [false, true]) {
        const { calls, fetchImpl } = counted(keepBom);
        sized(bytes);
        const reply = await new RestClient(server.baseUrl, [], fetchImpl).send(
          'GET',
          '/reg',
          undefined,
          Base,
        );
        // One call of text() proves which road the body took, and bodySize has to report the bytes
        // received, since the text no longer shows them.
        expect([calls.text, reply.bodyText, reply.bodySize]).toEqual([1, expected, bytes.length]);
        let model: unknown;
        // The expected model is worked out apart from the client: text that does not parse means
        // no model.
        try {
          model = Base.fromJson(JSON.parse(expected));
        } catch {
          model = undefined;
        }
        expect(reply.model).toEqual(model);
      }
    },
  );

  it('keeps the bytes of an unsuccessful reply, so a malformed one still gets the fallback text', async () => {
    const { calls, fetchImpl } = counted(true);
    // The 0xff byte lands right after «Нет», inside the description. The expected text names the
    // status instead of showing that description with a replacement character, and the count of 0
    // shows that text() was not used to read the body.
    sized(join(encode('{"description":"Нет'), [0xff], encode('","show_description":true}')), 401);
    const reply = await new RestClient(server.baseUrl, [], fetchImpl).send(
      'GET',
      '/me',
      undefined,
      Base,
    );
    expect([calls.text, failureText(reply)]).toEqual([0, 'Ошибка сервера 401']);
  });

  it.each([
    ['sent in chunks without a length', { chunks: [valid] }],
    [
      'compressed',
      {
        body: gzipSync(valid),
        headers: { ...JSON_TYPE, 'content-encoding': 'gzip' },
      },
    ],
  ])('is read as a stream when %s', async (_, canned) => {
    const { calls, fetchImpl } = counted(true);
    // canned is spread last, so the headers of the compressed case replace the default ones; that
    // is why it repeats the JSON type.
    server.reply({ headers: JSON_TYPE, ...canned });
    const reply = await new RestClient(server.baseUrl, [], fetchImpl).send(
      'GET',
      '/reg',
      undefined,
      Base,
    );
    // fetch has already unpacked the gzip data when the body is read, so both cases end in the
    // same description.
    expect([calls.text, reply.model?.description]).toEqual([0, 'Весна ₽']);
  });

  it('is refused when compressed small but above the limit decoded', async () => {
    const big = `{"description":"${'x'.repeat(5000)}","show_description":true}`;
    const packed = gzipSync(big);
    server.reply({
      body: packed,
      headers: {
        ...JSON_TYPE,
        'content-encoding': 'gzip',
        'content-length': String(packed.length),
      },
    });
    // Makes sure the case tests what it should: the declared length is below the limit of 1000,
    // while the decoded body has 5000 + 42 = 5042 bytes. Checking the header alone would accept
    // it, so the decoded bytes have to be counted.
    expect(packed.length).toBeLessThan(1000);
    const reply = await new RestClient(server.baseUrl, [], undefined, 1000).send(
      'GET',
      '/reg',
      undefined,
      Base,
    );
    expect(failureText(reply)).toBe('Ответ сервера слишком велик');
  });
});
