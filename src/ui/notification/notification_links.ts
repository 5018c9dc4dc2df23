/** What a link found in a notification's text stands for. */
export type LinkKind = 'email' | 'url' | 'phone';

/** A piece of a notification's text: a link when it has a kind, plain text otherwise. */
export interface TextPart {
  readonly text: string;
  readonly kind?: LinkKind;
}

/**
 * Russian phone numbers as people write them: +7 or 8, then ten digits in the usual groups, with
 * blanks, hyphens or brackets between them (+7 (800) 123-45-67, 8 800 123 45 67, +79161234567).
 * Not inside a longer run of digits.
 */
export const RU_PHONE_PATTERN =
  /(?<![\d+])(?:\+7|8)[\s-]?(?:\(\d{3}\)|\d{3})[\s-]?\d{3}[\s-]?\d{2}[\s-]?\d{2}(?!\d)/g;

// One part of a domain name, Latin or Cyrillic.
const LABEL = '[a-z0-9а-яё](?:[a-z0-9а-яё-]*[a-z0-9а-яё])?';
// Without a scheme or "www.", a name is a web address only if it ends in one of these (not
// .москва, which "г.Москва" in an address would be).
const TOP_LEVEL = 'ru|рф|su|com|net|org|info|biz|pro|io|me|app|online|shop|store|site|moscow';
// What may follow a host: a port, then a path, query or fragment up to a blank.
const TAIL = '(?::\\d{1,5})?(?:[/?#][^\\s<>"«»]*)?';
const EMAIL = `(?<![a-z0-9._%+-])(?:mailto:)?[a-z0-9._%+-]+@(?:${LABEL}\\.)+[a-zа-яё]{2,}`;
const SCHEME_URL = '(?<![a-z0-9])https?:\\/\\/[^\\s<>"«»]+';
const BARE_URL =
  `(?<![a-z0-9а-яё@._/-])(?:www\\.(?:${LABEL}\\.)*${LABEL}|(?:${LABEL}\\.)+(?:${TOP_LEVEL}))` +
  `(?![a-z0-9а-яё-])${TAIL}`;
// Each group stands for one kind; the leftmost link wins, so an address is never split.
const LINK = new RegExp(
  `(${EMAIL})|(${SCHEME_URL})|(${BARE_URL})|(${RU_PHONE_PATTERN.source})`,
  'gi',
);
const KINDS: readonly LinkKind[] = ['email', 'url', 'url', 'phone'];

/** Without the punctuation that ends the sentence around it, or a bracket it did not open. */
function trimTail(link: string): string {
  let end = link.length;
  for (;;) {
    const last = link[end - 1];
    const unopened =
      (last === ')' && count(link, '(', end) < count(link, ')', end)) ||
      (last === ']' && count(link, '[', end) < count(link, ']', end));
    if (end === 0 || (!unopened && !'.,;:!?\'"…'.includes(last ?? ''))) return link.slice(0, end);
    end--;
  }
}

function count(text: string, char: string, end: number): number {
  let n = 0;
  for (let i = 0; i < end; i++) if (text[i] === char) n++;
  return n;
}

/** `text` cut into plain pieces and the e-mail addresses, web addresses and phone numbers in it. */
export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let plainFrom = 0;
  const pattern = new RegExp(LINK);
  for (let found = pattern.exec(text); found !== null; found = pattern.exec(text)) {
    const group = found.findIndex((value, i) => i > 0 && value !== undefined);
    const link = group === 2 || group === 3 ? trimTail(found[0]) : found[0];
    if (found.index > plainFrom) parts.push({ text: text.slice(plainFrom, found.index) });
    parts.push({ text: link, kind: KINDS[group - 1] });
    plainFrom = found.index + link.length;
    pattern.lastIndex = plainFrom;
  }
  if (plainFrom < text.length) parts.push({ text: text.slice(plainFrom) });
  return parts;
}

/**
 * A phone number as no line break cuts it on the phones: its blanks no-break spaces. A hyphen
 * before a digit is no break opportunity for their line breakers (Unicode's rule for numbers);
 * the non-breaking hyphen is not in the app's fonts. The web wraps at hyphens, so there the
 * number's span does not wrap at all.
 */
export function unbreakablePhone(text: string): string {
  return text.replace(/\s/g, '\u00a0');
}

/** The address a tapped link opens: its text with the scheme put in front when it lacks one. */
export function linkTarget(kind: LinkKind, text: string): string {
  switch (kind) {
    case 'email':
      return /^mailto:/i.test(text) ? text : `mailto:${text}`;
    case 'url':
      // Only http and https are found with a scheme; a name such as httpshop.ru has none.
      return /^https?:\/\//i.test(text) ? text : `http://${text}`;
    case 'phone': {
      if (text.startsWith('tel:')) return text;
      // A dialler address holds no blanks or brackets: the digits, and the plus sign in front.
      return `tel:${text.replace(/[^\d+]/g, '')}`;
    }
  }
}
