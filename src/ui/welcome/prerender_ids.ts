// The names shared by the welcome page prerendered into the web export's index.html
// (scripts/prerender_web.ts) and the live page that takes over from it. No imports: the export
// script loads this file under Node.

export const prerenderIds = {
  /** The static copy of the welcome page, beside #root. */
  overlay: 'welcome-prerender',
  /** Its style sheet in the head. */
  style: 'welcome-prerender-style',
  /** Set on the overlay by the page's script when its "Войти" is tapped. */
  tapped: 'data-tapped',
  /** Set on <html> for a signed-in user: the overlay is never shown. */
  signedIn: 'data-signed-in',
  /** The sessionStorage key of the session token (secure_storage.web.ts, SPHelper's `token`). */
  sessionKey: 'token',
} as const;
