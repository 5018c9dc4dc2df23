import * as fc from 'fast-check';

import { isLoopbackHost } from './api_url';
import type * as Config from './config';
import { checkApiUrl, originOf } from './config';

describe('checkApiUrl', () => {
  it.each([
    ['https://kvira.example/api', true],
    ['https://kvira.example/api', false],
    ['http://kvira.example/api', false],
    ['http://127.0.0.1:8080/api', true],
    ['http://127.45.3.9/api', true],
    ['http://localhost:8080/api', true],
    ['http://LOCALHOST/api', true],
    ['http://[::1]:8080/api', true],
    ['http://10.0.2.2:8080/api', false],
    // The URL parser reads these as 127.0.0.1, and so does fetch.
    ['http://127.1/api', true],
    ['http://0x7f.0.0.1/api', true],
  ])('accepts %s in a release build: %s', (url, isRelease) => {
    expect(checkApiUrl(url, isRelease)).toBe(url);
  });

  it.each([
    ['plain HTTP to another host', 'http://kvira.example/api'],
    ['plain HTTP to the emulator host', 'http://10.0.2.2:8080/api'],
    ['a host that only starts like loopback', 'http://127.0.0.1.evil.example/api'],
    ['an address outside 127/8', 'http://128.0.0.1/api'],
    ['loopback hidden behind a user name', 'http://127.0.0.1@kvira.example/api'],
    // A backslash ends the authority for the URL parser: the request goes to evil.example.
    ['loopback after a backslash', 'http://evil.example\\@127.0.0.1/api'],
    [
      'loopback after an encoded backslash',
      'http://evil.example%5C@127.0.0.1/api'.replace('%5C', '\\'),
    ],
    ['loopback in a user name with a port', 'http://127.0.0.1:80@evil.example/api'],
  ])('refuses %s in a release build', (_, url) => {
    expect(() => checkApiUrl(url, true)).toThrow('HTTPS');
  });

  it.each(['', 'kvira.example/api', 'ftp://kvira.example/api', 'https://', 'http://a@'])(
    'refuses %j in any build',
    (url) => {
      expect(() => checkApiUrl(url, false)).toThrow('not an http(s) URL');
    },
  );

  it('drops a trailing slash so that paths append cleanly', () => {
    expect(checkApiUrl('https://kvira.example/api/', true)).toBe('https://kvira.example/api');
  });

  it('lets plain HTTP through in a release build only when the URL parser sees loopback', () => {
    const piece = fc.constantFrom(
      '127.0.0.1',
      '127.1',
      'localhost',
      '[::1]',
      'evil.example',
      '10.0.2.2',
      '@',
      '\\',
      '/',
      ':',
      '80',
      '%40',
      '#',
      '?',
      '.',
    );
    const url = fc
      .tuple(
        fc.constantFrom('http://', 'HTTP://', 'https://', 'http:/', 'http:\\\\'),
        fc.array(piece, { maxLength: 6 }),
      )
      .map(([scheme, pieces]) => `${scheme}${pieces.join('')}/api`);
    fc.assert(
      fc.property(url, (candidate) => {
        let host: URL | undefined;
        try {
          host = new URL(candidate);
        } catch {
          host = undefined;
        }
        let accepted: boolean;
        try {
          checkApiUrl(candidate, true);
          accepted = true;
        } catch {
          accepted = false;
        }
        const safe =
          host !== undefined &&
          host.hostname !== '' &&
          (host.protocol === 'https:' ||
            (host.protocol === 'http:' && isLoopbackHost(host.hostname)));
        return accepted === safe;
      }),
      { seed: 20261220, numRuns: 5000 },
    );
  });
});

describe('originOf', () => {
  it.each([
    ['https://kvira.example/api', 'https://kvira.example'],
    ['https://Kvira.Example:443/api', 'https://kvira.example'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080'],
    ['https://user:pw@kvira.example:8443/api', 'https://kvira.example:8443'],
    ['http://[::1]:8080/api', 'http://[::1]:8080'],
    ['http://evil.example\\@127.0.0.1/api', 'http://evil.example'],
  ])('of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('the build settings', () => {
  const original = process.env.EXPO_PUBLIC_API_URL;
  const dev = __DEV__;
  const setUrl = (url: string | undefined) => {
    if (url === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = url;
  };
  afterEach(() => {
    setUrl(original);
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  });

  function load(url: string | undefined): typeof Config {
    setUrl(url);
    let config!: typeof Config;
    jest.isolateModules(() => {
      config = jest.requireActual('./config');
    });
    return config;
  }

  it.each([
    [undefined, 'http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/private-policy.pdf'],
    ['', 'http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/private-policy.pdf'],
    [
      'https://kvira.example:8443/api/',
      'https://kvira.example:8443/api',
      'https://kvira.example:8443/private-policy.pdf',
    ],
  ])('with EXPO_PUBLIC_API_URL %j use %s and %s', (url, base, policy) => {
    const config = load(url);
    expect([config.apiBaseUrl, config.privacyPolicyUrl]).toEqual([base, policy]);
  });

  it('refuse a plain-HTTP address in a release build when the app starts', () => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    expect(() => load('http://10.0.2.2:8080/api')).toThrow('HTTPS');
    expect(load('http://127.0.0.1:8080/api').apiBaseUrl).toBe('http://127.0.0.1:8080/api');
  });
});
