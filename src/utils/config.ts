/** Build settings, compiled in. */

/** The demo back end, used when the build names none. */
export const DEFAULT_API_URL = 'http://127.0.0.1:8080/api';

interface HttpUrl {
  readonly scheme: 'http' | 'https';
  /** Lower case; IPv6 addresses keep their brackets. */
  readonly host: string;
  readonly port: string;
}

// Parsed by hand: config is read before any runtime polyfill of URL is guaranteed to be in place.
const HTTP_URL = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/i;

function parseHttpUrl(url: string): HttpUrl | undefined {
  const match = HTTP_URL.exec(url);
  if (match === null || match[2] === undefined || match[2] === '') {
    return undefined;
  }
  return {
    scheme: (match[1] ?? '').toLowerCase() as 'http' | 'https',
    host: match[2].toLowerCase(),
    port: match[3] ?? '',
  };
}

/** 127.0.0.0/8, localhost and [::1]. */
export function isLoopbackHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host === '[::1]' ||
    /^127\.(25[0-5]|2[0-4]\d|1?\d?\d)\.(25[0-5]|2[0-4]\d|1?\d?\d)\.(25[0-5]|2[0-4]\d|1?\d?\d)$/.test(
      host,
    )
  );
}

/**
 * The base URL to use, without a trailing slash. Throws when it is not an http(s) URL, and in a
 * release build when it is plain HTTP to anything but this device: tokens must not cross the
 * network in the clear.
 */
export function checkApiUrl(url: string, isRelease: boolean): string {
  const parsed = parseHttpUrl(url.trim());
  if (parsed === undefined) {
    throw new Error('EXPO_PUBLIC_API_URL is not an http(s) URL');
  }
  if (isRelease && parsed.scheme !== 'https' && !isLoopbackHost(parsed.host)) {
    throw new Error('EXPO_PUBLIC_API_URL must use HTTPS in a release build');
  }
  return url.trim().replace(/\/+$/, '');
}

/** scheme://host[:port] of an http(s) URL. */
export function originOf(url: string): string {
  const parsed = parseHttpUrl(url);
  if (parsed === undefined) {
    throw new Error('Not an http(s) URL');
  }
  const defaultPort = parsed.scheme === 'https' ? '443' : '80';
  const port = parsed.port === '' || parsed.port === defaultPort ? '' : `:${parsed.port}`;
  return `${parsed.scheme}://${parsed.host}${port}`;
}

// Written out in full so that Metro inlines the value at build time.
const configuredUrl = process.env.EXPO_PUBLIC_API_URL;

/** The back end's base URL, whose path is `/api`. */
export const apiBaseUrl = checkApiUrl(
  configuredUrl === undefined || configuredUrl === '' ? DEFAULT_API_URL : configuredUrl,
  !__DEV__,
);

/** The privacy-policy document on the back end's host. */
export const privacyPolicyUrl = `${originOf(apiBaseUrl)}/private-policy.pdf`;
