/**
 * @jest-environment node
 */
// The phone fonts are cut down to a set of characters (scripts/make_phone_fonts.sh): every
// character of the app's own texts must be in them, or a phone draws it in a fallback font.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '..', '..');
const FONTS = join(ROOT, 'assets', 'fonts', 'phone');

/** The code points a TrueType font maps, from its format 4 (BMP) cmap subtable. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(at) !== 4) continue;
    const segments = font.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    const points = new Set<number>();
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      const delta = font.readUInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(offsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        const glyph =
          rangeOffset === 0
            ? (c + delta) & 0xffff
            : font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
        if (glyph !== 0) points.add(c);
      }
    }
    return points;
  }
  throw new Error('no format 4 cmap subtable');
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every character of the string literals, template texts and JSX texts of the app, by file. */
function appTexts(): Map<string, string> {
  const texts = new Map<string, string>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    let text = '';
    const visit = (node: ts.Node): void => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      ) {
        text += node.text;
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    texts.set(relative(ROOT, file), text);
  }
  return texts;
}

describe('the phone fonts', () => {
  const fonts = readdirSync(FONTS).filter((name) => name.endsWith('.ttf'));

  it('are the four weights the styles name', () => {
    expect(fonts.sort()).toEqual([
      'Montserrat-Bold.ttf',
      'Montserrat-Medium.ttf',
      'Montserrat-Regular.ttf',
      'Montserrat-SemiBold.ttf',
    ]);
  });

  it.each(fonts)('%s keeps ₽, №, Ё and the Latin letters, and drops what no text uses', (name) => {
    const mapped = mappedCodePoints(readFileSync(join(FONTS, name)));
    for (const char of '₽№ЁёАяAz«»—')
      expect([char, mapped.has(char.codePointAt(0)!)]).toEqual([char, true]);
    for (const char of '→ŁΩ')
      expect([char, mapped.has(char.codePointAt(0)!)]).toEqual([char, false]);
  });

  const texts = appTexts();
  it.each(fonts)('%s has every character of the app texts', (name) => {
    const mapped = mappedCodePoints(readFileSync(join(FONTS, name)));
    const missing: string[] = [];
    for (const [file, text] of texts) {
      for (const char of new Set(text)) {
        const code = char.codePointAt(0)!;
        // Line breaks and tabs are layout, not glyphs.
        if (code >= 0x20 && !mapped.has(code)) missing.push(`${file}: ${JSON.stringify(char)}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
