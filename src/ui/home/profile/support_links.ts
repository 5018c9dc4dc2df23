import { Linking } from 'react-native';

/** Percent-encodes what may not stand in a URI's path (`?` and `#` included). */
function encodePath(path: string): string {
  return encodeURI(path).replace(/[?#]/g, (c) => encodeURIComponent(c));
}

/** Form encoding: UTF-8 percent-encoding with the space as "+". */
function formEncode(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

const SUPPORT_SUBJECT = 'Подарки КВИРА';

/** The dialler's address for the support phone. */
export function telUri(phone: string): string {
  return `tel:${encodePath(phone)}`;
}

/** A new mail message to support, its subject filled in. */
export function mailtoUri(email: string): string {
  return `mailto:${encodePath(email)}?subject=${formEncode(SUPPORT_SUBJECT)}`;
}

/** Hands the address to the system without asking first or waiting; a failure shows nothing. */
export function openSupportUri(uri: string): void {
  Linking.openURL(uri).catch(() => {
    // No dialler or mail application: the screen stays as it was.
  });
}
