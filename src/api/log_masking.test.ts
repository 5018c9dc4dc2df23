import { MASK, maskSecretKeys } from './log_masking';

describe('maskSecretKeys', () => {
  it.each([
    [
      'the SMS code',
      '{"phone":"79990001122","phone_confirm_code":"1234"}',
      `{"phone":"79990001122","phone_confirm_code":${MASK}}`,
    ],
    [
      'a token in a reply',
      '{"ok":true,"token":"abc.def","me":{"id":1}}',
      `{"ok":true,"token":${MASK},"me":{"id":1}}`,
    ],
    ['the push token', '{"push_token":"fcm:xyz"}', `{"push_token":${MASK}}`],
    [
      'blank space and a number value',
      '{ "token" :  12345 , "a":1}',
      `{ "token" :  ${MASK} , "a":1}`,
    ],
    ['a nested object value', '{"token":{"v":"s}e]c\\"ret"},"a":1}', `{"token":${MASK},"a":1}`],
    [
      'a key nested in a list',
      '[{"token":"t1"},{"token":"t2"}]',
      `[{"token":${MASK}},{"token":${MASK}}]`,
    ],
    ['an escaped key', '{"tok\\u0065n":"t"}', `{"tok\\u0065n":${MASK}}`],
    ['an unclosed value', '{"token":"abc', `{"token":${MASK}`],
  ])('masks %s', (_, text, masked) => {
    expect(maskSecretKeys(text)).toBe(masked);
  });

  it.each([
    ['other keys', '{"phone":"79990001122","content":"t=1&s=2"}'],
    ['a key name used as a value', '{"a":"token","b":"push_token"}'],
    ['a key name inside a text', '{"d":"\\"token\\": x"}'],
    ['an HTML page', '<html><meta name="token" content="x"></html>'],
    ['an empty text', ''],
  ])('leaves %s unchanged', (_, text) => {
    expect(maskSecretKeys(text)).toBe(text);
  });
});
