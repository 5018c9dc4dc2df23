// Synthetic photos of Russian receipts with known printed fields: several layouts and fonts,
// values at random, and three grades of photo (clean; medium: a slight tilt, soft focus, uneven
// light; hard: blur, a steeper tilt, low light, a crease, a torn QR code). Drawn as SVG and
// rendered with resvg, so the set needs no browser and no canvas.
import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';

import { composeReceiptPayload, type ManualReceipt } from '../../src/ui/scanner/manual_receipt';
import { seededRandom } from '../../test/seeded_random';

export type Grade = 'clean' | 'medium' | 'hard';

/** The printed fields as the typed form takes them; the receipts drawn are a sale or its return. */
export type PrintedFields = ManualReceipt & { readonly operation: 1 | 2 };

export interface ReceiptPhoto {
  readonly name: string;
  readonly grade: Grade;
  readonly fields: PrintedFields;
  /** The text of the receipt's QR code; absent when the code was torn off. */
  readonly qr?: string;
  readonly png: Buffer;
}

const FONTS = [
  'DejaVu Sans Mono',
  'Liberation Mono',
  'DejaVu Sans Condensed',
  'Liberation Sans Narrow',
];
const SHOPS = ['ООО "РОМАШКА"', 'ИП Соколова А.В.', 'АО "ТОРГОВЫЙ ДОМ"', 'ООО "КВИРА РИТЕЙЛ"'];
const GOODS = [
  'Молоко 3,2% 1л',
  'Хлеб бородинский',
  'Кофе зерновой 250г',
  'Сыр российский',
  'Пакет майка',
  'Шоколад тёмный',
  'Вода минеральная',
  'Яблоки голден',
];

const two = (n: number) => String(n).padStart(2, '0');
/**
 * A string of n digits. The first comes from `first`, which by default has no zero, so the number
 * keeps its length if it is ever read as a number.
 */
const digits = (random: () => number, n: number, first = '123456789') =>
  first[Math.floor(random() * first.length)]! +
  Array.from({ length: n - 1 }, () => Math.floor(random() * 10)).join('');
/**
 * Works in whole kopecks, so no fraction is rounded: 123405 gives "1234.05".
 */
const money = (kopecks: number) => `${Math.floor(kopecks / 100)}.${two(kopecks % 100)}`;
/**
 * The ampersand is replaced first; done later, it would also change the "&" of the entities just
 * made. Shop names hold quotes, and an unescaped "<" or "&" would break the SVG.
 */
const escape = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/**
 * Draws come from one seeded sequence, so adding, removing or reordering a random() call changes
 * every receipt that follows from a seed, the kept photos included once they are made again.
 */
function randomFields(random: () => number): PrintedFields {
  const year = 2026 + Math.floor(random() * 2);
  // Days stop at 28 so that every month has the day. The year is printed with two digits about
  // half the time, and the expected value keeps that form.
  const date = `${two(1 + Math.floor(random() * 28))}.${two(1 + Math.floor(random() * 12))}.${random() < 0.5 ? String(year).slice(2) : year}`;
  const time = `${two(Math.floor(random() * 24))}:${two(Math.floor(random() * 60))}`;
  // The sum stays empty until the goods are drawn. For fn, 16 digits are drawn, the first is
  // swapped for a four-digit prefix, and the 19 that result are cut to 16: "7" and 15 digits
  // become "7380" and the first 12 of them.
  return {
    date,
    time,
    sum: '',
    fn: digits(random, 16, '789')
      .replace(/^./, (d) => ({ '7': '7380', '8': '8710', '9': '9960' })[d]!)
      .slice(0, 16),
    fd: digits(random, 1 + Math.floor(random() * 6)),
    fp: digits(random, 8 + Math.floor(random() * 3)),
    operation: random() < 0.85 ? 1 : 2,
  };
}

interface Line {
  readonly left: string;
  readonly right?: string;
  readonly centre?: boolean;
  readonly bold?: boolean;
}

/** The receipt's lines in one of three layouts, with the total filled in. */
function receiptLines(
  random: () => number,
  fields: PrintedFields,
  layout: number,
): { lines: Line[]; sum: string } {
  // Two to five goods, each from 30.00 to 3029.99.
  const goods = Array.from({ length: 2 + Math.floor(random() * 4) }, () => ({
    name: GOODS[Math.floor(random() * GOODS.length)]!,
    price: 3000 + Math.floor(random() * 300000),
  }));
  const kopecks = goods.reduce((s, g) => s + g.price, 0);
  const sum = money(kopecks);
  // Three zeros and 13 digits make 16, the same length as fn, so length alone does not tell the
  // two numbers apart on the receipt.
  const rn = `000${digits(random, 13)}`;
  const op = fields.operation === 1 ? 'ПРИХОД' : 'ВОЗВРАТ ПРИХОДА';
  const shop = SHOPS[Math.floor(random() * SHOPS.length)]!;
  const head: Line[] = [
    { left: shop, centre: true, bold: true },
    { left: `ИНН ${digits(random, 10)}`, centre: true },
    { left: 'КАССОВЫЙ ЧЕК', centre: true, bold: true },
  ];
  const items: Line[] = goods.flatMap((g) => [
    { left: g.name },
    { left: `1 x ${money(g.price)}`, right: `=${money(g.price)}` },
  ]);
  if (layout === 0) {
    return {
      sum,
      lines: [
        ...head,
        { left: op, centre: true },
        ...items,
        { left: 'ПОДЫТОГ', right: sum },
        { left: 'ИТОГ', right: `=${sum}`, bold: true },
        { left: 'НАЛИЧНЫМИ', right: `=${sum}` },
        { left: `${fields.date} ${fields.time}` },
        { left: 'РН ККТ:', right: rn },
        { left: 'ФН:', right: fields.fn },
        { left: 'ФД:', right: fields.fd },
        { left: 'ФП:', right: fields.fp },
      ],
    };
  }
  // This layout prints the total with a comma, while the returned sum keeps the point. The reader
  // has to turn "1234,05" into "1234.05" to be counted right.
  if (layout === 1) {
    return {
      sum,
      lines: [
        ...head,
        { left: `Дата ${fields.date}`, right: `Время ${fields.time}` },
        { left: `Признак расчета: ${op}` },
        ...items,
        { left: 'ИТОГО:', right: sum.replace('.', ','), bold: true },
        { left: 'БЕЗНАЛИЧНЫМИ', right: sum.replace('.', ',') },
        { left: `РН ККТ ${rn}` },
        { left: `ФН № ${fields.fn}` },
        { left: `ФД № ${fields.fd}`, right: `ФПД ${fields.fp}` },
      ],
    };
  }
  // The densest layout: the date shares its line with another ten-digit number, and fn shares one
  // with fd. The operation stands below the total here, not above the goods.
  return {
    sum,
    lines: [
      ...head,
      ...items,
      { left: 'ПОДЫТОГ', right: `=${sum}` },
      { left: 'ИТОГ', right: `=${sum}`, bold: true },
      { left: op },
      { left: `${fields.date} ${fields.time}`, right: `ЗН ККТ ${digits(random, 10)}` },
      { left: `РН ${rn}` },
      { left: `ФН ${fields.fn}`, right: `ФД ${fields.fd}` },
      { left: `ФП ${fields.fp}` },
    ],
  };
}

/**
 * Takes the drawing out of the library's SVG. With margin 0 the viewBox side is the number of
 * modules, which the caller needs for scaling. Both patterns depend on the exact markup: if it
 * changes, the match is null and this throws.
 */
async function qrPaths(text: string): Promise<{ size: number; path: string }> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' });
  const size = Number(/viewBox="0 0 (\d+)/.exec(svg)![1]);
  const path = /<path stroke="#000000" d="([^"]+)"/.exec(svg)![1]!;
  return { size, path };
}

export interface PhotoOptions {
  /** Printed values to use instead of random ones (the total comes from the goods). */
  readonly fields?: Partial<Omit<PrintedFields, 'sum'>>;
  /** Tear the QR code off, or keep it whole; at random by default (always torn when hard). */
  readonly torn?: boolean;
}

/** One photo of one receipt: the SVG of the paper on a table, as the grade has it. */
export async function receiptPhoto(
  seed: number,
  grade: Grade,
  options: PhotoOptions = {},
): Promise<ReceiptPhoto> {
  // The same seed, grade and options give the same receipt, since this generator is the only
  // source of chance.
  const random = seededRandom(seed);
  // The random fields are drawn even when options replace them, so fixing one value leaves the
  // goods and the other fields of that seed as they were.
  const base = { ...randomFields(random), ...options.fields };
  const layout = seed % 3;
  const { lines, sum } = receiptLines(random, base, layout);
  // The total computed from the goods replaces the empty sum before the code is composed, so the
  // QR code, the paper and the expected fields agree.
  const fields = { ...base, sum };
  const font = FONTS[seed % FONTS.length]!;
  // The code holds what the printed fields, typed into the form, would send.
  const qr = composeReceiptPayload(fields);
  if (qr === undefined) throw new Error(`${JSON.stringify(fields)} is no receipt the form sends`);

  const paperW = 560;
  const fontSize = 22;
  const lineH = fontSize * 1.45;
  const qrSide = 200;
  // Example: layout 0 with two goods has 16 lines of 31.9, or 510.4; with 350 for the margins, the
  // gap and the code the paper is 860.4 high and the photo 1020.
  const paperH = 60 + lines.length * lineH + 30 + qrSide + 60;
  const photoW = 800;
  const photoH = Math.round(paperH + 160);
  // Degrees: 1 to 3 either way for medium, 4 to 8 for hard.
  const tilt =
    grade === 'clean'
      ? 0
      : (random() < 0.5 ? -1 : 1) * (grade === 'medium' ? 1 + random() * 2 : 4 + random() * 4);
  const blur =
    grade === 'clean' ? 0 : grade === 'medium' ? 0.5 + random() * 0.4 : 1.2 + random() * 0.6;
  const light = grade === 'clean' ? 1 : grade === 'medium' ? 0.85 : 0.55;
  // A torn option wins over this, even false on a hard photo. Without it, about three in ten clean
  // and medium photos lose their code.
  const tornAtRandom = grade === 'hard' || random() < 0.3;
  const torn = options.torn ?? tornAtRandom;

  const text = lines
    .map((line, i) => {
      // y is the text's baseline, so the first line sits at 91.9, one line height below the top
      // margin.
      const y = 60 + (i + 1) * lineH;
      const weight = line.bold ? ' font-weight="bold"' : '';
      if (line.centre) {
        return `<text x="${paperW / 2}" y="${y}" text-anchor="middle"${weight}>${escape(line.left)}</text>`;
      }
      // The right part ends 30 short of the paper's edge, mirroring the left margin, whatever its
      // width in the chosen font.
      const right = line.right
        ? `<text x="${paperW - 30}" y="${y}" text-anchor="end"${weight}>${escape(line.right)}</text>`
        : '';
      return `<text x="30" y="${y}"${weight}>${escape(line.left)}</text>${right}`;
    })
    .join('');
  const { size, path } = await qrPaths(qr);
  const qrY = 60 + lines.length * lineH + 30;
  const qrX = (paperW - qrSide) / 2;
  // The tear is a patch in the paper's colour with a slanted upper edge. It hides the lower part
  // of the code and reaches 10 beyond its sides and bottom, while a strip of modules stays visible
  // above it.
  const tear = torn
    ? `<path d="M${qrX - 10} ${qrY + qrSide * 0.35} L${qrX + qrSide * 0.6} ${qrY + qrSide * 0.2} L${qrX + qrSide + 10} ${qrY + qrSide * 0.55} L${qrX + qrSide + 10} ${qrY + qrSide + 10} L${qrX - 10} ${qrY + qrSide + 10} Z" fill="#fdfcf8"/>`
    : '';
  // Each end gets its own height, between 30 and 70 % of the paper, so the crease usually slants.
  const crease =
    grade === 'hard'
      ? `<path d="M0 ${paperH * (0.3 + random() * 0.4)} L${paperW} ${paperH * (0.3 + random() * 0.4)}" stroke="#8a8578" stroke-width="3" opacity="0.55"/>`
      : '';
  const shade = Math.round(255 * light);
  // Order in the SVG is the stacking order. Text, code, tear and crease share one group and are
  // tilted and blurred together; the two shading rectangles come last and outside it, so they
  // darken the table as well. At light 0.55 the flat one has opacity 0.27 and the gradient reaches
  // 0.405 in the lower right corner.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${photoW}" height="${photoH}" viewBox="0 0 ${photoW} ${photoH}">
<defs>
  <filter id="soft" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="${blur}"/></filter>
  <linearGradient id="light" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="rgb(${shade},${shade},${shade})" stop-opacity="0"/>
    <stop offset="1" stop-color="#000" stop-opacity="${(1 - light) * 0.9}"/>
  </linearGradient>
</defs>
<rect width="100%" height="100%" fill="#5b5f66"/>
<g filter="url(#soft)" transform="translate(${(photoW - paperW) / 2} 80) rotate(${tilt.toFixed(2)} ${paperW / 2} ${paperH / 2})">
  <rect width="${paperW}" height="${paperH}" fill="#fdfcf8"/>
  <g font-family="${font}" font-size="${fontSize}" fill="#1d1d1d">${text}</g>
  <g transform="translate(${qrX} ${qrY}) scale(${qrSide / size})"><path stroke="#000" stroke-width="1" d="${path}"/></g>
  ${tear}${crease}
</g>
<rect width="100%" height="100%" fill="url(#light)"/>
<rect width="100%" height="100%" fill="#000" opacity="${(1 - light) * 0.6}"/>
</svg>`;
  // Fonts come from the system, so the same seed can look different on a machine with other fonts
  // installed.
  const png = new Resvg(svg, {
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },

    background: '#5b5f66',
  })
    .render()
    .asPng();
  // The qr key is left out when torn, not set to undefined, so its presence tells whether the code
  // is whole.
  return {
    name: `receipt_${grade}_${seed}`,
    grade,
    fields,
    ...(torn ? {} : { qr }),
    png,
  };
}

/** The bench's set: `perGrade` photos of each grade. */
export async function receiptPhotoSet(perGrade: number, seed = 1): Promise<ReceiptPhoto[]> {
  const grades: Grade[] = ['clean', 'medium', 'hard'];
  const out: ReceiptPhoto[] = [];
  // Grades are 1000 seeds apart so that they show different receipts: seed 101 with 10 photos each
  // uses 101 to 110, 1101 to 1110 and 2101 to 2110. More than 1000 per grade would repeat seeds
  // across grades.
  for (const [g, grade] of grades.entries()) {
    for (let i = 0; i < perGrade; i++) out.push(await receiptPhoto(seed + g * 1000 + i, grade));
  }
  return out;
}
