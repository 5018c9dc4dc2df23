import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { releaseApiUrlProblem } from './api_url';

const ROOT = join(__dirname, '..', '..');

describe('releaseApiUrlProblem', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://kvira.example/api', undefined],
    ['http://127.0.0.1:18765/api', undefined],
    ['http://localhost:8080/api', undefined],
    ['http://[::1]:8080/api', undefined],
    ['http://10.0.2.2:8080/api', 'must use HTTPS'],
    ['http://evil.example\\@127.0.0.1/api', 'must use HTTPS'],
    ['kvira.example/api', 'not an http(s) URL'],
  ])('of %j: %s', (url, problem) => {
    const found = releaseApiUrlProblem(url);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});

// The rule sits in the Metro config, which every bundling command reads: Gradle, Xcode and EAS
// bundle a release through `expo export:embed --dev false`.
describe('bundling with a plain-HTTP back end beyond loopback', () => {
  const env = { ...process.env, EXPO_PUBLIC_API_URL: 'http://192.168.1.5:8080/api', CI: '1' };

  it.each([
    ['export:embed --dev false', ['export:embed', '--platform', 'android', '--dev', 'false']],
    ['export', ['export', '--platform', 'android']],
  ])('is refused for a release by `expo %s`, before any bundle is written', (_, args) => {
    const out = mkdtempSync(join(tmpdir(), 'release-'));
    const outputs =
      args[0] === 'export'
        ? ['--output-dir', join(out, 'dist')]
        : ['--bundle-output', join(out, 'index.bundle'), '--assets-dest', join(out, 'res')];
    const run = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), ...args, ...outputs],
      { cwd: ROOT, env, encoding: 'utf8' },
    );
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toContain(
      'EXPO_PUBLIC_API_URL must use HTTPS in a release build (plain HTTP only to loopback): "http://192.168.1.5:8080/api"',
    );
    // `expo export` copies public/ first (the web's text recogniser files among it, scripts as
    // they are); no bundle follows it.
    const written = readdirSync(out, { recursive: true })
      .map(String)
      .filter((name) => !name.startsWith(join('dist', 'ocr')));
    expect(written.filter((name) => /\.(js|hbc|bundle)$/.test(name))).toEqual([]);
  });

  it('is let through for a development bundle', () => {
    const script = `require('./metro.config.js').transformer
      .getTransformOptions(['index.ts'], { dev: true, hot: true, platform: 'android' }, async () => [])
      .then(() => console.log('accepted'), (error) => console.log(error.message));`;
    const run = spawnSync(process.execPath, ['-e', script], { cwd: ROOT, env, encoding: 'utf8' });
    expect(run.stdout.trim()).toBe('accepted');
  });
});
