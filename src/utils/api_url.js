// Whether a back-end base URL may be built into the app. Used by the build settings at launch and
// by metro.config.js, so a release with a plain-HTTP address fails at bundling, not on a phone:
// plain CommonJS, so Metro's config reads it without a TypeScript loader (types: api_url.d.ts).
//
// The host is decided by the WHATWG URL parser, the one `fetch` uses: a hand-made reading can be
// told `http://evil.example\@127.0.0.1/api` is loopback while the request goes to evil.example.

/** The demo back end, used when the build names none. */
const DEFAULT_API_URL = 'http://127.0.0.1:8080/api';

/** 127.0.0.0/8, localhost and [::1], as the URL parser writes a host name. */
function isLoopbackHost(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** What is wrong with `url` as the back end's base URL, or undefined when nothing is. */
function apiUrlProblem(url, isRelease) {
  let parsed;
  try {
    parsed = new URL(url.trim());
  } catch {
    return 'EXPO_PUBLIC_API_URL is not an http(s) URL';
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') {
    return 'EXPO_PUBLIC_API_URL is not an http(s) URL';
  }
  // Tokens must not cross the network in the clear.
  if (isRelease && parsed.protocol !== 'https:' && !isLoopbackHost(parsed.hostname)) {
    return 'EXPO_PUBLIC_API_URL must use HTTPS in a release build (plain HTTP only to loopback)';
  }
  return undefined;
}

/**
 * For the Metro config: what is wrong with the `EXPO_PUBLIC_API_URL` of a production bundle, or
 * undefined. Unset and empty mean the default.
 */
function releaseApiUrlProblem(configured) {
  const url = configured === undefined || configured === '' ? DEFAULT_API_URL : configured;
  const problem = apiUrlProblem(url, true);
  return problem === undefined ? undefined : `${problem}: ${JSON.stringify(url)}`;
}

module.exports = { DEFAULT_API_URL, isLoopbackHost, apiUrlProblem, releaseApiUrlProblem };
