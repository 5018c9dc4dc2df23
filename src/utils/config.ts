/** Build settings, compiled in. */
import { apiUrlProblem, DEFAULT_API_URL } from './api_url';

export { DEFAULT_API_URL };

/**
 * The base URL to use, without a trailing slash. Throws when it is not an http(s) URL, and in a
 * release build when it is plain HTTP to anything but this device. The export refuses such a
 * release already; this is the last guard.
 */
export function checkApiUrl(url: string, isRelease: boolean): string {
  const problem = apiUrlProblem(url, isRelease);
  if (problem !== undefined) {
    throw new Error(problem);
  }
  return url.trim().replace(/\/+$/, '');
}

/** scheme://host[:port] of an http(s) URL, as the URL parser reads it (default port left out). */
export function originOf(url: string): string {
  if (apiUrlProblem(url, false) !== undefined) {
    throw new Error('Not an http(s) URL');
  }
  return new URL(url.trim()).origin;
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
