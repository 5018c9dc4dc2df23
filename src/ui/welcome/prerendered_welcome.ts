// The web export's index.html carries a static copy of the welcome page (scripts/prerender_web.ts),
// shown from the HTML alone while the bundle loads. The live page takes over from it here.
import { useLayoutEffect } from 'react';

import { MyNavigator } from '../../services/navigation_service';
import { prerenderIds } from './prerender_ids';

/** The live page's "Войти", which takes the copy's focus. */
const liveButton = '#root [role="button"][aria-label="Войти"]';

/**
 * Removes the static copy and its style sheet; true when its "Войти" was tapped before. Nothing
 * happens where there is no document (the phones) or no copy (later visits, a signed-in start).
 */
export function takeOverPrerenderedWelcome(): boolean {
  if (typeof document === 'undefined') return false;
  const overlay = document.getElementById(prerenderIds.overlay);
  const tapped = overlay?.hasAttribute(prerenderIds.tapped) ?? false;
  const focused = overlay?.contains(document.activeElement) ?? false;
  overlay?.remove();
  document.getElementById(prerenderIds.style)?.remove();
  // A keyboard user on the copy's button stays on the live one rather than back at the top.
  if (focused) document.querySelector<HTMLElement>(liveButton)?.focus();
  return tapped;
}

/**
 * Takes over in the commit that lays out the live page, so there is never a second "Войти"; a tap
 * on the copy's button opens `open` once the navigator can take it.
 */
export function usePrerenderedWelcome(open: () => void): void {
  useLayoutEffect(() => {
    if (!takeOverPrerenderedWelcome()) return;
    const key = MyNavigator.navigatorKey;
    if (key.isReady()) {
      open();
      return;
    }
    const unsubscribe = key.addListener('ready', () => {
      unsubscribe();
      open();
    });
    return unsubscribe;
    // Once, for the first layout: a later open is a user's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
