// A small text-only PDF writer for the demo's documents (privacy policy, campaign rules).
// Uses the viewer's Helvetica with a Cyrillic re-encoding (Adobe glyph names), so no font
// file has to be embedded.

export interface PdfDocument {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

/**
 * In PDF points, an A4 sheet. The y axis starts at the bottom edge, so text begins at height minus
 * margin and moves down by negative steps.
 */
const PAGE = { width: 595, height: 842, margin: 56 };
const BODY_SIZE = 11;
const LEADING = 16;
/**
 * Counted in characters, not points: wrap never looks at METRICS, so a larger BODY_SIZE or margin
 * needs a smaller value here or lines may run past the right edge.
 */
const WRAP = 84;

/** Bytes 0xC0-0xFF as in Windows-1251, plus Ё, ё and №. */
const DIFFERENCES = (() => {
  const names: string[] = [];
  // Ё has number 10023 and its own byte 168, so the run of capitals jumps over it: idx 5 gives
  // 10022 and idx 6 gives 10024.
  for (let idx = 0; idx < 32; idx++) names.push(`/afii${10017 + idx + (idx >= 6 ? 1 : 0)}`);
  // The same jump over ё, 10071. The two loops must give 64 names together, because the run starts
  // at byte 192 and has to end at 255.
  for (let idx = 0; idx < 32; idx++) names.push(`/afii${10065 + idx + (idx >= 6 ? 1 : 0)}`);
  return `[168 /afii10023 184 /afii10071 185 /afii61352 192 ${names.join(' ')}]`;
})();

// Advance widths (1/1000 em) of Helvetica, which Arial and Liberation Sans share, for the
// bytes 32-126 and for А-я (0x410-0x44F); without them viewers stack Cyrillic glyphs.
const METRICS = {
  regular: {
    ascii: [
      278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
      556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722,
      667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944,
      667, 667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222,
      500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334,
      584,
    ],
    cyrillic: [
      667, 656, 667, 542, 677, 667, 923, 604, 719, 719, 583, 656, 833, 722, 778, 719, 667, 722, 611,
      635, 760, 667, 740, 667, 917, 938, 792, 885, 656, 719, 1010, 722, 556, 573, 531, 365, 583,
      556, 669, 458, 559, 559, 438, 583, 688, 552, 556, 542, 556, 500, 458, 500, 823, 500, 573, 521,
      802, 823, 625, 719, 521, 510, 750, 542,
    ],
    special: { 0x96: 556, 0x97: 1000, 0xa8: 667, 0xab: 556, 0xb8: 556, 0xb9: 1073, 0xbb: 556 },
  },
  bold: {
    ascii: [
      278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
      556, 556, 556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667,
      611, 778, 722, 278, 556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667,
      667, 611, 333, 278, 333, 584, 556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556,
      278, 889, 611, 611, 611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
    ],
    cyrillic: [
      722, 719, 722, 567, 712, 667, 904, 626, 719, 719, 610, 702, 833, 722, 778, 719, 667, 722, 611,
      622, 854, 667, 730, 703, 1005, 1019, 870, 979, 719, 711, 1031, 719, 556, 618, 615, 417, 635,
      556, 709, 497, 615, 615, 500, 635, 740, 604, 611, 604, 611, 556, 490, 556, 875, 556, 615, 581,
      833, 844, 729, 854, 615, 552, 854, 583,
    ],
    special: { 0x96: 556, 0x97: 1000, 0xa8: 669, 0xab: 556, 0xb8: 556, 0xb9: 1115, 0xbb: 556 },
  },
} as const;

/** /Widths for FirstChar 32 to LastChar 255. */
function widths(metrics: (typeof METRICS)[keyof typeof METRICS]): string {
  // Widened so that any code can index it; the codes from 127 to 191 that are not listed come back
  // undefined and take 556.
  const special: Record<number, number> = metrics.special;
  const out: number[] = [];
  // A viewer finds a width by code minus FirstChar, so there can be no gaps: 95 ASCII codes, 65 in
  // the middle and 64 Cyrillic ones make 224 entries.
  for (let code = 32; code <= 255; code++) {
    if (code <= 126) out.push(metrics.ascii[code - 32] ?? 0);
    else if (code >= 0xc0) out.push(metrics.cyrillic[code - 0xc0] ?? 0);
    else out.push(special[code] ?? 556);
  }
  return `/FirstChar 32 /LastChar 255 /Widths [${out.join(' ')}]`;
}

const SPECIAL: Record<string, number> = {
  Ё: 0xa8,
  ё: 0xb8,
  '№': 0xb9,
  '«': 0xab,
  '»': 0xbb,
  '–': 0x96,
  '—': 0x97,
};

/** One byte per character (as a latin1 string), escaped for a PDF literal string. */
export function encodePdfText(text: string): string {
  let out = '';
  // Walks code points rather than UTF-16 units, so a character outside the basic plane becomes one
  // question mark, not two. Control characters such as a line break become question marks as well.
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0x3f;
    let byte: number;
    if (code >= 0x20 && code <= 0x7e) byte = code;
    else if (code >= 0x410 && code <= 0x44f) byte = code - 0x410 + 0xc0;
    else byte = SPECIAL[ch] ?? 0x3f;
    // A bare parenthesis or backslash would change where the PDF string ends or how it reads, so
    // each gets a backslash in front: (a\b) becomes \(a\\b\).
    const c = String.fromCharCode(byte);
    out += c === '(' || c === ')' || c === '\\' ? `\\${c}` : c;
  }
  return out;
}

/**
 * Fills lines greedily and treats a run of white space as one break. A word longer than the width
 * is not cut and gets a line of its own; a blank text gives no lines.
 */
export function wrap(text: string, width = WRAP): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The 1 is the joining space. Testing line first keeps an overlong opening word from pushing
    // an empty line before it.
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Lays the wrapped text out in pages, builds the numbered objects, then writes them one after
 * another while noting their offsets for the xref table. The document is assembled as a string
 * with one character per byte, which is why string lengths serve as offsets.
 */
export function renderPdf(doc: PdfDocument): Buffer {
  // (842 - 112 - 40) / 16 gives 43 lines. The 40 leaves room for the title, which moves the first
  // page's text down by 32; the other pages keep the same count.
  const perPage = Math.floor((PAGE.height - 2 * PAGE.margin - 40) / LEADING);
  const lines: string[] = [];
  // The empty string leaves a blank line after the paragraph.
  for (const paragraph of doc.paragraphs) lines.push(...wrap(paragraph), '');
  const pages: string[][] = [];
  // The minimum of 1 gives a document without paragraphs one page, which carries its title.
  for (let i = 0; i < Math.max(lines.length, 1); i += perPage)
    pages.push(lines.slice(i, i + perPage));

  // Objects 1-4 are fixed; each page adds a page object and its content stream.
  const objects: string[] = [];
  // Worked out before the pages are built because object 2 has to list them. Three pages get ids
  // 5, 7 and 9, with their streams in 6, 8 and 10.
  const pageIds = pages.map((_, index) => 5 + index * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = `<< /Type /Encoding /BaseEncoding /WinAnsiEncoding /Differences ${DIFFERENCES} >>`;
  objects[4] =
    `<< /F1 << /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding 3 0 R ${widths(METRICS.regular)} >> ` +
    `/F2 << /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding 3 0 R ${widths(METRICS.bold)} >> >>`;
  pages.forEach((pageLines, index) => {
    const top = PAGE.height - PAGE.margin;
    let stream = 'BT\n';
    if (index === 0) {
      // The title is drawn as a single line and does not pass through wrap, so a long one is not
      // broken.
      stream += `/F2 16 Tf ${PAGE.margin} ${top} Td (${encodePdfText(doc.title)}) Tj\n`;
      stream += `/F1 ${BODY_SIZE} Tf 0 -${LEADING * 2} Td\n`;
    } else {
      stream += `/F1 ${BODY_SIZE} Tf ${PAGE.margin} ${top} Td\n`;
    }
    // Td moves relative to the start of the current line, so the x offset stays 0 after the first
    // placement.
    for (const line of pageLines) stream += `(${encodePdfText(line)}) Tj 0 -${LEADING} Td\n`;
    stream += 'ET\n';
    const pageId = pageIds[index] as number;
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
      `/Resources << /Font 4 0 R >> /Contents ${pageId + 1} 0 R >>`;
    // The length must be in bytes. It matches stream.length because encodePdfText returns no code
    // above 0xFF.
    objects[pageId + 1] = `<< /Length ${stream.length} >>\nstream\n${stream}endstream`;
  });

  // The comment with four bytes above 127 tells programs that the file is binary.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, so it points at the object's first digit.
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  // Slot 0 of objects stays empty and stands for this free entry, so objects.length is already the
  // count that xref and /Size need. An entry is exactly 20 bytes, and the space before the line
  // break is part of that.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) {
    out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
