import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, it } from 'node:test';

import { Resvg } from '@resvg/resvg-js';

import { BANNER_GIFT_LEFT, campaignBanner } from './artwork';
import { seedCampaigns } from './seed';

interface Font {
  readonly fontFiles: string[];
  readonly loadSystemFonts: false;
  readonly defaultFontFamily: string;
}

const DEJAVU = '/usr/share/fonts/truetype/dejavu';
// The app's own font, the widest the picture meets, and a common sans serif where it is installed.
const fonts: Record<string, Font> = {
  gilroy: {
    fontFiles: [
      'assets/fonts/phone/Montserrat-Bold.ttf',
      'assets/fonts/phone/Montserrat-Regular.ttf',
    ],
    loadSystemFonts: false,
    defaultFontFamily: 'Gilroy',
  },
  ...(existsSync(`${DEJAVU}/DejaVuSans-Bold.ttf`) && {
    dejavu: {
      fontFiles: [`${DEJAVU}/DejaVuSans-Bold.ttf`, `${DEJAVU}/DejaVuSans.ttf`],
      loadSystemFonts: false,
      defaultFontFamily: 'DejaVu Sans',
    },
  }),
};

/** Where the banner's words end on the right, drawn alone in `font`. */
function textRight(svg: string, font: Font): number {
  const texts = svg.match(/<text[\s\S]*?<\/text>/g) ?? [];
  const alone = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="512">${texts.join('')}</svg>`;
  const box = new Resvg(alone, { font }).getBBox();
  assert.ok(box, 'the words are drawn');
  return box.x + box.width;
}

describe('the campaign banner', () => {
  const names = [
    ...seedCampaigns(new Date()).map((c) => c.name),
    'Весенняя распродажа обуви и аксессуаров',
    'Суперпредновогодниймегарозыгрыш',
  ];
  for (const [fontName, font] of Object.entries(fonts)) {
    for (const name of names) {
      it(`keeps «${name}» clear of the gift (${fontName})`, () => {
        const right = textRight(campaignBanner(name, ['#000000', '#FFFFFF']), font);
        assert.ok(right < BANNER_GIFT_LEFT, `the words end at ${right}`);
      });
    }
  }
});
