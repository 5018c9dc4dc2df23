import { apiBaseUrl, checkApiUrl, DEFAULT_API_URL, originOf, privacyPolicyUrl } from './config';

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
  ])('accepts %s in a release build: %s', (url, isRelease) => {
    expect(checkApiUrl(url, isRelease)).toBe(url);
  });

  it.each([
    ['plain HTTP to another host', 'http://kvira.example/api'],
    ['plain HTTP to the emulator host', 'http://10.0.2.2:8080/api'],
    ['a host that only starts like loopback', 'http://127.0.0.1.evil.example/api'],
    ['an address outside 127/8', 'http://128.0.0.1/api'],
    ['loopback hidden behind a user name', 'http://127.0.0.1@kvira.example/api'],
  ])('refuses %s in a release build', (_, url) => {
    expect(() => checkApiUrl(url, true)).toThrow('HTTPS');
  });

  it.each(['', 'kvira.example/api', 'ftp://kvira.example/api', 'https://'])(
    'refuses %j in any build',
    (url) => {
      expect(() => checkApiUrl(url, false)).toThrow('not an http(s) URL');
    },
  );

  it('drops a trailing slash so that paths append cleanly', () => {
    expect(checkApiUrl('https://kvira.example/api/', true)).toBe('https://kvira.example/api');
  });
});

describe('originOf', () => {
  it.each([
    ['https://kvira.example/api', 'https://kvira.example'],
    ['https://Kvira.Example:443/api', 'https://kvira.example'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080'],
    ['https://user:pw@kvira.example:8443/api', 'https://kvira.example:8443'],
    ['http://[::1]:8080/api', 'http://[::1]:8080'],
  ])('of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('the build settings', () => {
  it('put the privacy policy on the back end host', () => {
    expect(privacyPolicyUrl).toBe(`${originOf(apiBaseUrl)}/private-policy.pdf`);
    expect(`${originOf(DEFAULT_API_URL)}/private-policy.pdf`).toBe(
      'http://127.0.0.1:8080/private-policy.pdf',
    );
  });
});
