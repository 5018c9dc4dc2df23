import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { prerenderIds } from '../src/ui/welcome/prerender_ids';
import {
  exportFile,
  loaderScript,
  prerenderAvailable,
  prerenderedHtml,
  prerenderWelcome,
  referencedPaths,
} from './prerender_web';

const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const exported = `<!DOCTYPE html>
<html lang="ru">
  <head>
    <title>Подарки КВИРА</title>
  <link rel="preload" href="/_expo/static/fonts/Gilroy-SemiBold-1.woff2" as="font" type="font/woff2" crossorigin>
</head>
  <body>
    <div id="root"></div>
  <script src="${bundle}" defer></script>
</body>
</html>`;

const snapshot = {
  markup: '<div class="css-g5y9jx"><button role="button" aria-label="Войти">ВОЙТИ</button></div>',
  css: '#welcome-prerender .css-g5y9jx{display:flex}',
};

describe('prerenderedHtml', () => {
  const html = prerenderedHtml(exported, snapshot, ['Gilroy-SemiBold']);
  const [head = '', body = ''] = html.split('</head>');

  it('puts the copy beside #root, not in it, so the first render cannot replace it', () => {
    expect(body).toContain(
      `<div id="root"></div>\n<div id="${prerenderIds.overlay}">${snapshot.markup}</div>`,
    );
    expect(head).toContain(`<style id="${prerenderIds.style}">`);
    expect(head).toContain(snapshot.css);
  });

  it('hands the bundle to the loader: preloaded at once, started by the script', () => {
    expect(html).not.toContain(`<script src="${bundle}"`);
    expect(head.indexOf(`<link rel="preload" href="${bundle}" as="script">`)).toBeGreaterThan(
      head.indexOf('Gilroy-SemiBold-1.woff2'),
    );
    expect(head).toContain(loaderScript(bundle, ['Gilroy-SemiBold']));
  });

  it.each([
    ['no bundle', exported.replace(/<script src=[^\n]+/, '')],
    ['two bundles', exported.replace('</body>', `<script src="/b.js" defer></script></body>`)],
    ['no empty #root', exported.replace('<div id="root"></div>', '<div id="root">x</div>')],
  ])('refuses an index.html with %s', (_, page) => {
    expect(() => prerenderedHtml(page, snapshot, [])).toThrow();
  });
});

describe('loaderScript', () => {
  it('looks only whether the session key is there, never at its value', () => {
    const script = loaderScript(bundle, ['Gilroy-SemiBold']);
    expect(script).toContain(`sessionStorage.key(i)===${JSON.stringify(prerenderIds.sessionKey)}`);
    expect(script).not.toMatch(/getItem|setItem|removeItem|sessionStorage\s*[.[]\s*["']?token/);
    expect(script).not.toMatch(/localStorage|document\.cookie|fetch\(/);
  });
});

describe('exportFile', () => {
  const dir = mkdtempSync(join(tmpdir(), 'prerender-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'logo.png'), 'png');
  writeFileSync(join(dir, 'index.html'), 'html');

  it.each([
    ['/assets/logo.png', join(dir, 'assets', 'logo.png')],
    ['/assets/logo.png?platform=web', join(dir, 'assets', 'logo.png')],
    ['/assets', undefined],
    ['/assets/none.png', undefined],
    ['/../etc/passwd', undefined],
    ['/%2e%2e/etc/passwd', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s: %s', (path, file) => {
    expect(exportFile(dir, path)).toBe(file);
  });
});

describe('referencedPaths', () => {
  it('finds the pictures of the markup and its style attributes', () => {
    const markup =
      '<div style="background-image: url(&quot;/assets/a.png&quot;);"></div><img src="/assets/a.png">' +
      '<img src="data:image/png;base64,AAAA"><div style="background-image:url(/assets/b.png)"></div>';
    expect(referencedPaths(markup).sort()).toEqual(['/assets/a.png', '/assets/b.png']);
  });
});

describe('prerenderWelcome without Chromium', () => {
  it('leaves index.html as exported and says why, so the export goes on', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'prerender-'));
    writeFileSync(join(dir, 'index.html'), exported);
    const env = { ...process.env, PATH: dir, CHROMIUM_PATH: join(dir, 'chromium') };
    const lines: string[] = [];
    expect(prerenderAvailable(env)).toBe(false);
    await expect(prerenderWelcome(dir, [], env, (line) => lines.push(line))).resolves.toBe(false);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(exported);
    expect(lines).toEqual([expect.stringContaining('no Chromium')]);
  });
});
