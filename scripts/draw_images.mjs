// Draws the app's pictures (assets/images/*.png) from the SVG below; run `node scripts/draw_images.mjs`
// after changing them. The logo doubles as the app icon, so it is a full square.
// With pngquant on PATH (Debian: apt-get install pngquant) each picture is then stored with a
// palette: flat colours lose nothing visible, and phones download a third of the bytes.
// With cwebp on PATH (Debian: apt-get install webp) the pictures the app draws are then kept as
// lossless WebP of those pixels, a third smaller again; the logo stays a PNG too, as the app icon.
import { spawnSync } from 'node:child_process';
import { rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

const purple = '#7E3089';
const purpleLight = '#B57BBE';
const purplePale = '#F3E8F5';
const orange = '#F29126';
const green = '#48AE4E';
const grey = '#333333';
const white = '#FFFFFF';

/** A gift box whose lid's top-left corner is at (x, y), `w` wide. */
function gift(x, y, w, box = purple, ribbon = orange) {
  const lidH = w * 0.22;
  const bodyH = w * 0.7;
  const inset = w * 0.06;
  const band = w * 0.16;
  const cx = x + w / 2;
  return `
  <g>
    <path d="M${cx} ${y} C ${cx - w * 0.05} ${y - w * 0.3}, ${cx - w * 0.42} ${y - w * 0.28}, ${cx - w * 0.3} ${y - w * 0.06} C ${cx - w * 0.22} ${y + w * 0.02}, ${cx - w * 0.08} ${y}, ${cx} ${y} Z" fill="${ribbon}"/>
    <path d="M${cx} ${y} C ${cx + w * 0.05} ${y - w * 0.3}, ${cx + w * 0.42} ${y - w * 0.28}, ${cx + w * 0.3} ${y - w * 0.06} C ${cx + w * 0.22} ${y + w * 0.02}, ${cx + w * 0.08} ${y}, ${cx} ${y} Z" fill="${ribbon}"/>
    <rect x="${x + inset}" y="${y + lidH - 2}" width="${w - 2 * inset}" height="${bodyH}" rx="${w * 0.04}" fill="${box}"/>
    <rect x="${x}" y="${y}" width="${w}" height="${lidH}" rx="${w * 0.05}" fill="${box}"/>
    <rect x="${x + inset}" y="${y + lidH - 2}" width="${w - 2 * inset}" height="${w * 0.03}" fill="#000" opacity="0.12"/>
    <rect x="${cx - band / 2}" y="${y}" width="${band}" height="${lidH + bodyH - 2}" fill="${ribbon}"/>
  </g>`;
}

/** A coupon ticket centred at (cx, cy), turned by `angle` degrees. */
function coupon(cx, cy, w, angle, fill) {
  const h = w * 0.46;
  const r = h * 0.16;
  const x = -w / 2;
  const y = -h / 2;
  return `
  <g transform="translate(${cx} ${cy}) rotate(${angle})">
    <path d="M${x + r} ${y} H${-x - r} A${r} ${r} 0 0 1 ${-x} ${y + r} V${-r} A${r} ${r} 0 0 0 ${-x} ${r} V${-y - r} A${r} ${r} 0 0 1 ${-x - r} ${-y} H${x + r} A${r} ${r} 0 0 1 ${x} ${-y - r} V${r} A${r} ${r} 0 0 0 ${x} ${-r} V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z" fill="${fill}"/>
    <path d="M${w * 0.2} ${y + h * 0.12} V${-y - h * 0.12}" stroke="${white}" stroke-width="${w * 0.02}" stroke-dasharray="${w * 0.04} ${w * 0.035}" stroke-linecap="round"/>
    <g transform="translate(${-w * 0.12} 0)" stroke="${white}" stroke-width="${w * 0.025}" stroke-linecap="round" fill="none">
      <path d="M${w * 0.07} ${-h * 0.2} L${-w * 0.07} ${h * 0.2}"/>
      <circle cx="${-w * 0.06}" cy="${-h * 0.14}" r="${w * 0.03}"/>
      <circle cx="${w * 0.06}" cy="${h * 0.14}" r="${w * 0.03}"/>
    </g>
  </g>`;
}

/** A made-up QR pattern (fixed seed, so the picture never changes between runs). */
function qr(x, y, size, color) {
  const n = 21;
  const cell = size / n;
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const finder = (i, j) => (i < 7 && j < 7) || (i >= n - 7 && j < 7) || (i < 7 && j >= n - 7);
  let cells = '';
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      if (!finder(i, j) && next() > 0.52) {
        cells += `<rect x="${x + i * cell}" y="${y + j * cell}" width="${cell}" height="${cell}"/>`;
      }
    }
  }
  const eye = (i, j) =>
    `<rect x="${x + i * cell + cell / 2}" y="${y + j * cell + cell / 2}" width="${cell * 6}" height="${cell * 6}" fill="none" stroke="${color}" stroke-width="${cell}"/>` +
    `<rect x="${x + (i + 2) * cell}" y="${y + (j + 2) * cell}" width="${cell * 3}" height="${cell * 3}"/>`;
  return `<g fill="${color}">${cells}${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}</g>`;
}

function confetti(spots) {
  return spots.map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`).join('');
}

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" rx="224" fill="${purple}"/>
  <circle cx="512" cy="540" r="330" fill="${white}" opacity="0.08"/>
  ${gift(292, 420, 440, white, orange)}
  ${confetti([
    [210, 250, 18, orange],
    [820, 300, 14, white],
    [780, 800, 20, orange],
    [230, 760, 12, white],
  ])}
</svg>`;

const welcome1 = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900" viewBox="0 0 1200 900">
  <ellipse cx="600" cy="800" rx="470" ry="46" fill="${purplePale}"/>
  <g transform="rotate(-6 830 520)">
    <path d="M700 230 H960 V760 L933 740 L906 760 L879 740 L852 760 L825 740 L798 760 L771 740 L744 760 L717 740 L700 760 Z" fill="${white}" stroke="#E3D3E6" stroke-width="6"/>
    <rect x="735" y="280" width="150" height="16" rx="8" fill="${purpleLight}"/>
    <rect x="735" y="320" width="190" height="12" rx="6" fill="#DDD"/>
    <rect x="735" y="350" width="170" height="12" rx="6" fill="#DDD"/>
    <rect x="735" y="380" width="185" height="12" rx="6" fill="#DDD"/>
    <rect x="735" y="410" width="120" height="12" rx="6" fill="#DDD"/>
    ${qr(750, 470, 160, grey)}
  </g>
  <rect x="330" y="110" width="330" height="660" rx="48" fill="${grey}"/>
  <rect x="348" y="150" width="294" height="580" rx="30" fill="${white}"/>
  <rect x="450" y="126" width="90" height="10" rx="5" fill="#555"/>
  ${qr(420, 320, 150, purple)}
  <path d="M395 300 V270 a16 16 0 0 1 16 -16 H441 M549 254 H579 a16 16 0 0 1 16 16 V300 M595 440 V470 a16 16 0 0 1 -16 16 H549 M441 486 H411 a16 16 0 0 1 -16 -16 V440" fill="none" stroke="${orange}" stroke-width="10" stroke-linecap="round"/>
  <rect x="385" y="392" width="220" height="8" rx="4" fill="${orange}" opacity="0.9"/>
  <rect x="395" y="560" width="200" height="56" rx="14" fill="${purple}"/>
  <rect x="440" y="582" width="110" height="12" rx="6" fill="${white}"/>
  ${gift(130, 520, 190, purple, orange)}
  ${confetti([
    [240, 200, 14, orange],
    [180, 330, 9, purpleLight],
    [1040, 210, 16, purpleLight],
    [1080, 420, 10, orange],
    [300, 430, 8, green],
    [1010, 640, 12, green],
  ])}
</svg>`;

const welcome2 = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="900" viewBox="0 0 1000 900">
  <circle cx="500" cy="470" r="360" fill="${purplePale}"/>
  ${coupon(300, 250, 300, -14, orange)}
  ${coupon(700, 260, 280, 12, purpleLight)}
  ${gift(330, 420, 340, purple, orange)}
  ${gift(150, 600, 170, orange, purple)}
  ${gift(690, 620, 150, purpleLight, white)}
  ${confetti([
    [120, 180, 14, purple],
    [880, 150, 12, orange],
    [900, 470, 16, purple],
    [90, 460, 10, orange],
    [500, 110, 12, green],
    [840, 820, 10, green],
  ])}
</svg>`;

for (const [name, svg] of Object.entries({ logo, welcome1, welcome2 })) {
  const png = new Resvg(svg, { background: 'rgba(0,0,0,0)' }).render().asPng();
  const file = join(out, `${name}.png`);
  writeFileSync(file, png);
  const quantized = spawnSync('pngquant', [
    '--quality=90-100',
    '--speed=1',
    '--strip',
    '--force',
    '--output',
    file,
    file,
  ]);
  if (quantized.error) console.log('pngquant not found: pictures kept as full-colour PNGs');
  console.log(`${name}.png: ${statSync(file).size} bytes`);
  const webp = join(out, `${name}.webp`);
  const packed = spawnSync('cwebp', ['-quiet', '-lossless', '-z', '9', '-exact', file, '-o', webp]);
  if (packed.error) {
    console.log('cwebp not found: the app draws the PNGs; point welcome_page.tsx at them');
    continue;
  }
  console.log(`${name}.webp: ${statSync(webp).size} bytes`);
  if (name !== 'logo') rmSync(file);
}
