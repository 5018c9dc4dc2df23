/** What a link found in a notification's text stands for. */
export type LinkKind = 'email' | 'url' | 'phone';

/**
 * Russian phone numbers as people write them: +7 or 8, then ten digits in the usual groups, with
 * blanks, hyphens or brackets between them (+7 (800) 123-45-67, 8 800 123 45 67, +79161234567).
 * Not inside a longer run of digits.
 */
export const RU_PHONE_PATTERN =
  /(?<![\d+])(?:\+7|8)[\s-]?(?:\(\d{3}\)|\d{3})[\s-]?\d{3}[\s-]?\d{2}[\s-]?\d{2}(?!\d)/g;

/** The address a tapped link opens: its text with the scheme put in front when it lacks one. */
export function linkTarget(kind: LinkKind, text: string): string {
  switch (kind) {
    case 'email':
      return text.startsWith('mailto:') ? text : `mailto:${text}`;
    case 'url':
      return text.startsWith('http') ? text : `http://${text}`;
    case 'phone': {
      if (text.startsWith('tel:')) return text;
      // A dialler address holds no blanks or brackets: the digits, and the plus sign in front.
      return `tel:${text.replace(/[^\d+]/g, '')}`;
    }
  }
}
