// The demo's pictures, drawn as SVG: campaign banners, shop logos and coupons.

const FONT = "Gilroy, 'Helvetica Neue', Arial, sans-serif";

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stable colour for a name, so each shop keeps its look. */
function colourOf(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return `hsl(${hash % 360}, 55%, 42%)`;
}

/** Where the gift starts and the text must end, with a gap between them. */
export const BANNER_GIFT_LEFT = 664;
const BANNER_TEXT_LEFT = 64;
const BANNER_TEXT_RIGHT = BANNER_GIFT_LEFT - 32;
const SUBTITLE = 'Сканируйте чеки и получайте купоны';
// Generous average advances (em) of the fonts the picture may be drawn with: Gilroy (Montserrat),
// or whatever sans serif the viewer has. Erring wide keeps the text clear of the gift.
const BOLD_EM = 0.7;
const REGULAR_EM = 0.58;

interface TextBlock {
  readonly lines: readonly string[];
  readonly size: number;
}

/** `text` in lines no wider than `width`, at `size` or smaller when a single word needs it. */
function wrapText(text: string, size: number, em: number, width: number): TextBlock {
  const words = text.split(/\s+/).filter(Boolean);
  const longest = Math.max(1, ...words.map((word) => word.length));
  const fitted = Math.min(size, Math.floor(width / (longest * em)));
  const perLine = Math.max(1, Math.floor(width / (fitted * em)));
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= perLine) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return { lines, size: fitted };
}

/** 2:1 banner with the campaign's name beside a gift box, never running into it. */
export function campaignBanner(name: string, palette: readonly [string, string]): string {
  const [from, to] = palette;
  const width = BANNER_TEXT_RIGHT - BANNER_TEXT_LEFT;
  const title = wrapText(name, 64, BOLD_EM, width);
  const subtitle = wrapText(SUBTITLE, 28, REGULAR_EM, width);
  const titleStep = Math.round(title.size * 1.15);
  const subtitleStep = Math.round(subtitle.size * 1.3);
  const gap = 24;
  const height = title.lines.length * titleStep + gap + subtitle.lines.length * subtitleStep;
  // The block is centred on the banner's height; each line sits on its baseline.
  let baseline = Math.round(256 - height / 2 + title.size * 0.85);
  const lines: string[] = [];
  for (const line of title.lines) {
    lines.push(
      `<text x="${BANNER_TEXT_LEFT}" y="${baseline}" font-family="${FONT}" font-size="${title.size}" font-weight="700" fill="#FFFFFF">${escapeXml(line)}</text>`,
    );
    baseline += titleStep;
  }
  baseline += gap - titleStep + Math.round(subtitle.size * 1.15) + Math.round(title.size * 0.25);
  for (const line of subtitle.lines) {
    lines.push(
      `<text x="${BANNER_TEXT_LEFT}" y="${baseline}" font-family="${FONT}" font-size="${subtitle.size}" fill="#FFFFFF" opacity="0.85">${escapeXml(line)}</text>`,
    );
    baseline += subtitleStep;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="512" viewBox="0 0 1024 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="1024" height="512" fill="url(#bg)"/>
  <circle cx="880" cy="70" r="150" fill="#FFFFFF" opacity="0.08"/>
  <circle cx="120" cy="470" r="190" fill="#FFFFFF" opacity="0.06"/>
  ${snowflakes()}
  <g id="gift" transform="translate(${BANNER_GIFT_LEFT + 16} 170)">
    <rect x="0" y="90" width="260" height="190" rx="10" fill="#FFFFFF" opacity="0.92"/>
    <rect x="-16" y="40" width="292" height="70" rx="10" fill="#FFFFFF"/>
    <rect x="112" y="40" width="36" height="240" fill="${to}"/>
    <path d="M130 40 C 80 -30, 20 10, 70 40 Z" fill="${to}"/>
    <path d="M130 40 C 180 -30, 240 10, 190 40 Z" fill="${to}"/>
  </g>
  ${lines.join('\n  ')}
</svg>
`;
}

/** 16:9 logo card with the shop's initials. */
export function shopLogo(name: string): string {
  // Quotes go first so that they are not taken for a letter: '«Тёплый дом»' gives 'ТД'. Empty
  // pieces from spaces at the ends are dropped, a single word gives one letter, and a name without
  // words leaves the circle blank.
  const initials = name
    .replace(/[«»"]/g, '')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? '')
    .join('');
  // Hashed from the full name, not the initials, so shops with the same initials can still differ.
  const colour = colourOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
  <rect width="320" height="180" fill="#FFFFFF"/>
  <circle cx="160" cy="72" r="48" fill="${colour}"/>
  <text x="160" y="88" text-anchor="middle" font-family="${FONT}" font-size="44" font-weight="700" fill="#FFFFFF">${escapeXml(initials)}</text>
  <text x="160" y="155" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="600" fill="#333333">${escapeXml(name)}</text>
</svg>
`;
}

/** 2:3 ticket with the coupon's number and a barcode drawn from it. */
export function couponTicket(
  campaignName: string,
  number: string,
  palette: readonly [string, string],
): string {
  // The two white circles sit on the left and right edges at y = 560, the height of the dashed
  // line. The view box cuts each in half, which leaves the notches of a tear-off ticket. The
  // barcode's 320 by 150 area lies within the white 380 by 200 panel, with margins of 30 and 25.
  const [from, to] = palette;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="600" height="900" rx="28" fill="url(#bg)"/>
  <circle cx="0" cy="560" r="34" fill="#FFFFFF"/>
  <circle cx="600" cy="560" r="34" fill="#FFFFFF"/>
  <line x1="50" y1="560" x2="550" y2="560" stroke="#FFFFFF" stroke-width="4" stroke-dasharray="14 12" opacity="0.7"/>
  ${snowflakes(TICKET_SPOTS, 0.5)}
  <text x="300" y="150" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="#FFFFFF" letter-spacing="8">КУПОН</text>
  <text x="300" y="250" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="600" fill="#FFFFFF">${escapeXml(campaignName)}</text>
  <text x="300" y="420" text-anchor="middle" font-family="${FONT}" font-size="88" font-weight="700" fill="#FFFFFF">№${escapeXml(number)}</text>
  <text x="300" y="480" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#FFFFFF" opacity="0.85">Участвует в розыгрыше призов</text>
  <rect x="110" y="620" width="380" height="200" rx="12" fill="#FFFFFF"/>
  ${barcode(number, 140, 645, 320, 150)}
</svg>
`;
}

/**
 * Each entry is x, y and radius in the banner's 1024 by 512 space; the ticket's list below uses
 * 600 by 900. Both are read only when a picture is drawn, after the module has loaded, so they may
 * stand below the functions that use them.
 */
const BANNER_SPOTS = [
  [90, 60, 10],
  [300, 40, 6],
  [470, 110, 8],
  [560, 420, 7],
  [220, 380, 5],
  [960, 300, 9],
  [820, 460, 6],
];
const TICKET_SPOTS = [
  [60, 50, 8],
  [540, 60, 6],
  [70, 520, 5],
  [530, 500, 7],
];

function snowflakes(spots: number[][] = BANNER_SPOTS, opacity = 0.35): string {
  return spots
    .map(
      ([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" opacity="${opacity}"/>`,
    )
    .join('\n  ');
}

/** Stripes seeded by the number: decoration only, not a scannable symbology. */
function barcode(digits: string, x: number, y: number, width: number, height: number): string {
  // The same number must give the same stripes, so the seed comes from its characters and not from
  // a random source.
  let seed = 7;
  for (const ch of digits) seed = (seed * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  const widths: number[] = [];
  for (let i = 0; i < 48; i++) {
    // The product can pass 2^53 and is then rounded, but in the same way on each run. Exact
    // integer arithmetic here would redraw the coupons' stripes. The width, 1 to 4, is taken from
    // the upper bits, which vary better than the lowest ones in a generator of this kind.
    seed = (seed * 1103515245 + 12345) >>> 0;
    widths.push(1 + ((seed >>> 16) % 4));
  }
  const total = widths.reduce((a, b) => a + b, 0);
  // Scales the stripes to fill `width` exactly: with a total of 120 and a width of 320, a stripe
  // of 3 is drawn 8 wide.
  const unit = width / total;
  let at = x;
  const bars: string[] = [];
  widths.forEach((w, index) => {
    // Even entries are dark bars and odd ones gaps, so 48 widths make 24 bars and the last entry
    // leaves a gap at the right.
    if (index % 2 === 0) {
      bars.push(
        `<rect x="${at.toFixed(1)}" y="${y}" width="${(w * unit).toFixed(1)}" height="${height}" fill="#333333"/>`,
      );
    }
    // The position is kept unrounded and rounded only in the markup, so errors do not add up.
    at += w * unit;
  });
  return bars.join('\n  ');
}
